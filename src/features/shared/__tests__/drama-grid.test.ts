/*
 * Checks what a drama card shows and how the two-column grid is measured. Dramas are built from
 * JSON with just the fields a case needs, and the expected sizes are written as sums so that their
 * parts stay visible.
 */
import { LumDrama } from '@lum/api';
import { cardContent, gridDecodeWidth, gridIsPortrait, gridLayout } from '../drama-grid';

// A stand-in with the formatter's shape: minutes and two-digit seconds, nothing below 1.
const duration = (s: number) =>
  s < 1 ? '' : `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
const drama = (fields: Record<string, unknown>) =>
  LumDrama.fromJson({ id: 'd', title: '剧名', ...fields });
const series = (count: number) => ({ slug: 's', title: '系列名', episode_count: count });
const tags = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `t${i}`, name: `标签${i}` }));

// A series' count overrules the drama's own, even when it is 0. A series of 1 shows the duration
// although the drama says 9 episodes, and a series of 0 gets no collection badge although the
// drama says 12.
describe('card content', () => {
  it.each([
    ['one episode, no series, no duration', {}, '剧名', null],
    [
      'one episode of 95 s',
      { duration_seconds: 95 },
      '剧名',
      { text: '1:35', alignment: 'bottomRight' },
    ],
    [
      'a series of 1',
      { local_series: series(1), duration_seconds: 95, episode_count: 9 },
      '剧名',
      { text: '1:35', alignment: 'bottomRight' },
    ],
    [
      'a series of 8',
      { local_series: series(8), duration_seconds: 95 },
      '系列名',
      { text: '合集 · 8 集', alignment: 'bottomLeft' },
    ],
    [
      '12 episodes of its own',
      { episode_count: 12 },
      '剧名',
      { text: '合集 · 12 集', alignment: 'bottomLeft' },
    ],
    [
      'a series of 0 whose drama has 12',
      { local_series: series(0), episode_count: 12 },
      '剧名',
      null,
    ],
  ])('%s', (_name, fields, title, badge) => {
    // The content also carries tags, so only the title and the badge are matched here.
    expect(cardContent(drama(fields), duration)).toMatchObject({ title, badge });
  });

  it.each([
    [3, ['t0', 't1']],
    [0, []],
  ])('with %i tags shows %j', (count, ids) => {
    expect(cardContent(drama({ tags: tags(count) }), duration).tags.map((t) => t.id)).toEqual(ids);
  });
});

describe('grid', () => {
  // One other form is enough to turn the whole grid landscape, and an empty list is not portrait
  // either.
  it.each([
    ['three short dramas and an anime', ['ai-duanju', 'ai-duanju', 'ai-duanju', 'anime'], false],
    ['short dramas only', ['ai-duanju', 'ai-duanju'], true],
    ['no dramas', [], false],
  ])('%s is portrait: %s', (_name, forms, portrait) => {
    expect(gridIsPortrait(forms.map((f) => drama({ content_form: f })))).toBe(portrait);
  });

  // The 78 is 14 of fixed gaps (8 + 6) and 64 of text lines (40 + 24). Only the text grows with
  // the scale, so at 1.3 the sum is 14 + 83.2.
  it.each([
    // (390 − 44) / 2 = 173 wide; 173 × 9 / 16 + 8 + 40 + 6 + 24.
    [390, 1, false, 173, 173 * (9 / 16) + 78],
    // Portrait 59 : 82 at a 1.3 text scale.
    [390, 1.3, true, 173, (173 * 82) / 59 + 14 + 64 * 1.3],
    [320, 1, false, 138, 138 * (9 / 16) + 78],
  ])(
    'at %i px and text scale %d (portrait %s) cells are %d wide',
    (width, scale, portrait, cell, height) => {
      const layout = gridLayout(width, scale, portrait);
      expect(layout).toMatchObject({ columns: 2, rowGap: 18, columnGap: 12, cellWidth: cell });
      expect(layout.cellHeight).toBeCloseTo(height, 9);
    },
  );

  // The cell width times the pixel ratio, rounded: (411 − 44) / 2 = 183.5, and 183.5 × 2.625 =
  // 481.69 gives 482.
  it.each([
    [390, 3, 519],
    [411, 2.625, 482],
    [360, 1.5, 237],
  ])('decodes covers of a %i px screen at ratio %d at %i px', (width, ratio, pixels) => {
    expect(gridDecodeWidth(width, ratio)).toBe(pixels);
  });
});
