/*
 * Checks the text an entry note and the start button show, and the size of a series grid row, as
 * plain functions without rendering.
 */
import { LumDrama, LumSeriesEpisode } from '@lum/api';
import { entryFacts, seriesGridDelegate, startLabel } from '../series-rules';

const fmt = (s: number) => `${s}s`;
// The separator appears only between two present parts, and the day is the date part of the
// timestamp.
it.each([
  [
    'duration and day',
    { duration_seconds: 90, published_at: '2024-05-01T08:00:00Z' },
    '90s · 2024-05-01',
  ],
  ['neither', {}, ''],
  ['only the day', { published_at: '2024-05-01T08:00:00Z' }, '2024-05-01'],
])('an entry note with %s', (_name, extra, facts) => {
  expect(entryFacts(LumDrama.fromJson({ id: 'd', title: 't', ...extra }), fmt)).toBe(facts);
});

it('names the first entry in the server order, not the lowest number', () => {
  const entry = (n: number) =>
    LumSeriesEpisode.fromJson({ episode_number: n, drama: { id: `d${n}`, title: 't' } });
  expect(startLabel([entry(3), entry(1)])).toBe('从第 3 集开始看');
  expect(startLabel([])).toBeNull();
});

it('sizes a series row at 390 px and a text scale of 1.3', () => {
  const g = seriesGridDelegate(390, 1.3);
  expect(g.cellWidth).toBe(173);
  // 173 × 9/16 is 97.3125 for the cover; the other 64 bring the row to 161.3125.
  expect(g.rowHeight).toBeCloseTo(173 * (9 / 16) + 8 + 52 + 4);
});
