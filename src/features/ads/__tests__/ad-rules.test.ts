/*
 * Checks the ad rules with a settable clock, a map as the store and fixed random values. The cases
 * sit on the boundaries: midnight in UTC+8, the last millisecond of the preroll gap, and the edges
 * between creative weights.
 */
import { LumAdPlacement } from '@lum/api';
import { AdFrequency, SPLASH_DAY_KEY, beijingDay, pickCreative } from '../ad-rules';

function memoryPreferences() {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key gives null, which equals no day, so a first run is allowed its splash.
    getItem: (key: string) => Promise.resolve(values.get(key) ?? null),
    setItem: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
  };
}

describe('beijingDay', () => {
  it.each([
    { name: 'the UTC date before 16:00', at: '2026-03-07T15:59:00Z', day: '2026-03-07' },
    { name: 'the next date from 16:00 UTC', at: '2026-03-07T16:00:00Z', day: '2026-03-08' },
    {
      name: 'a new year at 16:01 UTC on 31 December',
      at: '2025-12-31T16:01:00Z',
      day: '2026-01-01',
    },
    { name: 'an unpadded year', at: '0999-01-01T00:00:00Z', day: '999-01-01' },
  ])('gives $name', ({ at, day }) => {
    // Eight hours are added before the date is read: 15:59 UTC becomes 23:59 on the same day,
    // 16:00 UTC becomes 00:00 on the next.
    expect(beijingDay(Date.parse(at))).toBe(day);
  });
});

describe('AdFrequency', () => {
  it('allows one splash per Beijing day, and a new one once 16:00 UTC has passed', async () => {
    const preferences = memoryPreferences();
    let now = Date.parse('2026-03-07T15:59:00Z');
    const frequency = new AdFrequency({ preferences, now: () => now });
    expect(await frequency.splashAllowed()).toBe(true);
    await frequency.markSplash();
    expect(preferences.values.get(SPLASH_DAY_KEY)).toBe('2026-03-07');
    expect(await frequency.splashAllowed()).toBe(false);
    now = Date.parse('2026-03-07T16:01:00Z');
    expect(await frequency.splashAllowed()).toBe(true);
  });

  it('allows a preroll once per drama and only 180 s after the previous one', () => {
    let now = 1_000_000;
    const frequency = new AdFrequency({ preferences: memoryPreferences(), now: () => now });
    expect(frequency.prerollAllowed('a')).toBe(true);
    frequency.markPreroll('a');
    now += 179_999;
    // Asking does not mark anything, so "b" can be refused here and allowed 1 ms later, when the
    // gap is exactly 180,000 ms.
    expect(frequency.prerollAllowed('b')).toBe(false);
    now += 1;
    expect(frequency.prerollAllowed('b')).toBe(true);
    now += 3_600_000;
    // The gap is long past, but "a" was already marked, and that refusal has no expiry within the
    // object's life.
    expect(frequency.prerollAllowed('a')).toBe(false);
  });
});

describe('pickCreative', () => {
  const placement = LumAdPlacement.fromJson({
    handle: 'app.preroll',
    creatives: [
      { id: 'a', image_url: '/a.png', weight: 0 },
      { id: 'b', image_url: '/b.png', weight: -3 },
      { id: 'c', image_url: '/c.png', weight: 2 },
    ],
  });

  it('counts weights below 1 as 1: chances of 1/4, 1/4 and 1/2', () => {
    // The weights count as 1, 1 and 2, total 4. A draw of 0.25 gives 1: taking off a's 1 leaves 0,
    // taking off b's 1 leaves -1, so b is picked. A draw of 0.5 gives 2 and reaches c.
    const picks = [0, 0.24, 0.25, 0.49, 0.5, 0.99].map((r) => pickCreative(placement, () => r).id);
    expect(picks).toEqual(['a', 'a', 'b', 'b', 'c', 'c']);
  });
});
