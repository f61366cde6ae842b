/*
 * Checks where tags and drama cards lead, with plain arrays in place of the router. The route
 * cases call tagRoute on a map built from two topics; the navigation cases build the real API over
 * recording ports and read back what was pushed or opened.
 */
import { LumDrama, LumTopic } from '@lum/api';
import { createCatalogNavigation, tagRoute, topicMap } from '../catalog-navigation';

/**
 * Both topics list t2 and the map is filled in list order, so t2 ends at gu/feng while t1 stays
 * with xian-xia. The slash in the second slug shows that a slug is escaped into one path segment.
 */
const topics = [
  LumTopic.fromJson({ id: '1', slug: 'xian-xia', name: '仙侠', tag_ids: ['t1', 't2'] }),
  LumTopic.fromJson({ id: '2', slug: 'gu/feng', name: '古风', tag_ids: ['t2'] }),
];

describe('tagRoute', () => {
  it.each([
    ['a tag a topic lists', 't1', '仙侠', '/topic/xian-xia'],
    ['a tag two topics list, the later', 't2', '古风', '/topic/gu%2Ffeng'],
    [
      'another tag, its name blank as +',
      't9',
      ' 都市 爱情',
      '/tag/t9?name=+%E9%83%BD%E5%B8%82+%E7%88%B1%E6%83%85',
    ],
    [
      'an id holding path and query characters',
      'a/b?c#d',
      'x&y=z',
      '/tag/a%2Fb%3Fc%23d?name=x%26y%3Dz',
    ],
    ['an empty name', 't9', '', '/tag/t9?name='],
    ['an id that is a dot segment', '..', 'up', null],
  ])('routes %s', (_name, id, name, expected) => {
    expect(tagRoute(id, name, topicMap(topics))).toBe(expected);
  });
});

describe('CatalogNavigation', () => {
  function navigation(firstEpisodes: [string, string][] = []) {
    const pushed: string[] = [];
    const opened: string[] = [];
    const nav = createCatalogNavigation({
      push: (href) => pushed.push(href),
      openDrama: (id) => opened.push(id),
      seriesFirstEpisode: new Map(firstEpisodes),
    });
    return { nav, pushed, opened };
  }
  // The entry's own id is ep5 and its series slug is s, so the two card tests differ only in
  // whether the map holds s.
  const entry = LumDrama.fromJson({
    id: 'ep5',
    title: '第5集',
    local_series: { slug: 's', title: 'S', episode_count: 8 },
  });

  it('opens a warmed series at its first entry, not the tapped one', () => {
    const { nav, opened } = navigation([['s', 'ep1']]);
    nav.openDramaCard(entry);
    expect(opened).toEqual(['ep1']);
  });

  it('opens the tapped entry of a series not warmed yet', () => {
    const { nav, opened } = navigation();
    nav.openDramaCard(entry);
    expect(opened).toEqual(['ep5']);
  });

  it('pushes a tag’s route, and nothing for a tag without a spelling', () => {
    const { nav, pushed } = navigation();
    nav.openTag('t1', '仙侠', topicMap(topics));
    // The empty map sends "." to the tag route, which is null for a dot segment, so nothing is
    // pushed.
    nav.openTag('.', '点', new Map());
    expect(pushed).toEqual(['/topic/xian-xia']);
  });
});
