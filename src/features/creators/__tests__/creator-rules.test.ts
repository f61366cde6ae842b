/*
 * Pins down the pure rules behind the creator pages: which creators a kind and a typed text leave,
 * how the line under a creator's name reads, and which works survive when a series spans pages.
 * The inputs are built through `fromJson`, so they take the server's snake_case fields. Filter
 * cases share one small index, while the cap and the series cases build their own data.
 */
import { LumCreator, LumDrama } from '@lum/api';
import { creatorCountLine, filterCreators, keepWorks } from '../creator-rules';

const creator = (name: string, slug: string, workCount = 1, kind = '') =>
  LumCreator.fromJson({ name, slug, work_count: workCount, kind });

describe('filterCreators', () => {
  const index = [
    creator('Alice', 'alice', 3),
    creator('无名', 'a-b-c', 9),
    creator('张三', 'zhang-san', 5),
    creator('北岛', 'bei-dao', 7, '3d'),
    creator('橘子', 'ju-zi', 2, 'tongren'),
    creator('初音', 'chu-yin', 4, 'mmd'),
    creator('糯米', 'nuo-mi', 6, '2d'),
  ];
  // `count` is dropped here, so these cases check only which creators are shown and in what order.
  const names = (kind: Parameters<typeof filterCreators>[1], text: string) =>
    filterCreators(index, kind, text).shown.map((c) => c.name);

  // "A" also occurs in slugs such as "zhang-san", yet only Alice may match. "ab" finds "a-b-c"
  // read as "abc", and " zhang san " becomes "zhangsan" to meet "zhang-san".
  it.each([
    { text: 'A', expected: ['Alice'], why: 'one letter matches names only, in any case' },
    { text: 'ab', expected: ['无名'], why: 'two letters also match a slug without dashes' },
    { text: ' zhang san ', expected: ['张三'], why: 'inner blanks are dropped for the slug' },
    { text: '北', expected: ['北岛'], why: 'a name part' },
    { text: 'nobody', expected: [], why: 'no match' },
  ])('$text: $why', ({ text, expected }) => expect(names('', text)).toEqual(expected));

  it('sorts by works and leaves "其他" to every kind that is not 3d, tongren or mmd', () => {
    // Works run 9, 6, 5, 3, and both an empty kind and "2d" fall under "other".
    expect(names('other', '')).toEqual(['无名', '糯米', '张三', 'Alice']);
    expect(names('3d', '')).toEqual(['北岛']);
  });

  it('counts every match past the cap, and counts nothing when nothing narrows', () => {
    // 400 names start with "k" and 100 do not. Unnarrowed, 300 are shown and the count is null;
    // typing "K" shows 120 but counts all 400. No match gives 0, not null.
    const many = Array.from({ length: 500 }, (_, i) =>
      creator(i < 400 ? `k${i}` : `名${i}`, `s${i}`),
    );
    const all = filterCreators(many, '', '');
    expect([all.shown.length, all.count]).toEqual([300, null]);
    const typed = filterCreators(many, '', 'K');
    expect([typed.shown.length, typed.count]).toEqual([120, 400]);
    expect(filterCreators(many, '', 'zz').count).toBe(0);
  });
});

it.each([
  { latest: undefined, line: '共 3 部作品' },
  { latest: '2024-05-01T08:00:00Z', line: '共 3 部作品 · 最近更新 2024-05-01' },
  { latest: '2024年5月', line: '共 3 部作品 · 最近更新 2024年5月' },
])('count line with $latest', ({ latest, line }) => {
  const c = LumCreator.fromJson({
    name: 'n',
    slug: 's',
    work_count: 3,
    latest_published_at: latest,
  });
  expect(creatorCountLine(c)).toBe(line);
});

it('keeps each series only by its first work across pages', () => {
  const work = (id: string, series?: string) =>
    LumDrama.fromJson({
      id,
      title: id,
      local_series: series ? { slug: series, title: series, episode_count: 3 } : undefined,
    });
  // The set carries over between calls: work 4 is dropped because work 1 already showed series "s"
  // on the earlier page.
  const shown = new Set<string>();
  expect(keepWorks([work('1', 's'), work('2'), work('3', 's')], shown).map((w) => w.id)).toEqual([
    '1',
    '2',
  ]);
  expect(keepWorks([work('4', 's'), work('5', 't')], shown).map((w) => w.id)).toEqual(['5']);
});
