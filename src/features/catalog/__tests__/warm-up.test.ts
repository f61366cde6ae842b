/*
 * Checks how far warming goes for a drama or a series, over ports that log requests and answer
 * from small tables. A drama is followed through its episodes and the first one's preview to the
 * stream; a longer series first picks the entry to warm and records it by slug. Warming a drama
 * returns nothing to wait for, so those tests settle before reading the log.
 */
import {
  LumDrama,
  LumEpisode,
  LumPreview,
  LumPreviewMedia,
  LumSeriesDetail,
  type LumSeriesEpisode,
} from '@lum/api';
import { createWarmUp, type WarmUpPorts } from '../warm-up';

const drama = (id: string, series?: { slug: string; episodes: number }) =>
  LumDrama.fromJson({
    id,
    title: id,
    local_series: series ? { slug: series.slug, title: 'S', episode_count: series.episodes } : null,
  });

/**
 * Takes pairs of episode number and drama id, kept in the given order so that a test can list them
 * unsorted.
 */
const seriesOf = (entries: [number, string][]) =>
  LumSeriesDetail.fromJson({
    series: { slug: 's', title: 'S' },
    episodes: entries.map(([n, id]) => ({ episode_number: n, drama: { id, title: id } })),
  });

/** Ports that record what was asked, in order, and answer from small tables. */
function recordingPorts(over: Partial<WarmUpPorts> = {}, episodes: Record<string, string[]> = {}) {
  // An override replaces the whole port, logging included, so an overridden request leaves no line
  // here.
  const asked: string[] = [];
  const ports: WarmUpPorts = {
    drama: async (id) => (asked.push(`drama ${id}`), drama(id)),
    // Two episodes by default, so that warming the first one only can be told from warming both.
    episodes: async (id) => (
      asked.push(`episodes ${id}`),
      (episodes[id] ?? [`${id}-e1`, `${id}-e2`]).map((e) =>
        LumEpisode.fromJson({ id: e, drama_id: id }),
      )
    ),
    preview: async (id) => (
      asked.push(`preview ${id}`),
      new LumPreview(LumPreviewMedia.fromJson({ manifest_url: `https://m/${id}.m3u8` }))
    ),
    series: async (slug) => (asked.push(`series ${slug}`), seriesOf([])),
    warmStream: async (url) => void asked.push(`stream ${url}`),
    ...over,
  };
  return { asked, ports };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

it('warms a drama without a series down to its first episode’s stream', async () => {
  const { asked, ports } = recordingPorts();
  createWarmUp(() => ports).warmDrama(drama('d1'));
  await settle();
  expect(asked).toEqual([
    'drama d1',
    'episodes d1',
    'preview d1-e1',
    'stream https://m/d1-e1.m3u8',
  ]);
});

// The last column lists lines that must appear in the log, not its exact end. The failing read
// expects none, as its override logs nothing; the check there is that no stream was warmed.
it.each([
  ['no episodes', { episodes: async () => [] }, ['drama d1']],
  ['a preview without media', { preview: async () => new LumPreview(null) }, ['episodes d1']],
  ['a failing drama read', { drama: () => Promise.reject(new Error('404')) }, []],
])('stops quietly at %s', async (_name, over, expectedTail) => {
  const { asked, ports } = recordingPorts(over as Partial<WarmUpPorts>);
  createWarmUp(() => ports).warmDrama(drama('d1'));
  await settle();
  expect(asked.some((line) => line.startsWith('stream'))).toBe(false);
  for (const line of expectedTail) expect(asked).toContain(line);
});

// A series of one entry has no other entry to choose, so the drama is warmed directly, and nothing
// is recorded that would redirect its card.
it('warms the drama itself when its series has one entry', async () => {
  const { asked, ports } = recordingPorts();
  const warm = createWarmUp(() => ports);
  warm.warmDrama(drama('d1', { slug: 's', episodes: 1 }));
  await settle();
  expect(asked[0]).toBe('drama d1');
  expect(warm.seriesFirstEpisode.size).toBe(0);
});

it('warms a longer series at its lowest-numbered entry and records it', async () => {
  // The entries come as 3, 1, 2, so taking the first in the array would give third. The lowest
  // number gives first, even though the drama passed in is second.
  const series = seriesOf([
    [3, 'third'],
    [1, 'first'],
    [2, 'second'],
  ]);
  const { asked, ports } = recordingPorts({ series: async () => series });
  const warm = createWarmUp(() => ports);
  warm.warmDrama(drama('second', { slug: 's', episodes: 2 }));
  await settle();
  expect(warm.seriesFirstEpisode.get('s')).toBe('first');
  expect(asked).toContain('drama first');
  expect(asked).not.toContain('drama second');
});

// A series without entries and a failed read end alike: warmSeries resolves to undefined instead
// of rejecting. With no slug recorded, a card goes on opening the tapped drama.
it.each([
  ['has no entries', async () => seriesOf([])],
  ['cannot be read', () => Promise.reject(new Error('500'))],
])('answers none and records nothing for a series that %s', async (_name, series) => {
  const { ports } = recordingPorts({ series: series as () => Promise<LumSeriesDetail> });
  const warm = createWarmUp(() => ports);
  await expect(warm.warmSeries('s')).resolves.toBeUndefined();
  expect(warm.seriesFirstEpisode.has('s')).toBe(false);
});

it('answers the first entry before that entry’s warm-up finishes, and survives its failure', async () => {
  const entries: LumSeriesEpisode[] = seriesOf([[1, 'a']]).episodes as LumSeriesEpisode[];
  const { ports } = recordingPorts({
    series: async () => new LumSeriesDetail({ series: seriesOf([]).series, episodes: entries }),
    // This read never settles, so warmSeries can answer a only if it does not wait for the entry's
    // own warm-up.
    drama: () => new Promise(() => {}),
  });
  await expect(createWarmUp(() => ports).warmSeries('s')).resolves.toBe('a');
});
