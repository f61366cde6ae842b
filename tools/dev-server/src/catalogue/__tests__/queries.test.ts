/*
 * Exercises the catalogue's query functions directly, with no server running. Query strings go
 * through the parse functions, the result goes with an index into the list, look-up and feed
 * functions, and the answers are compared with the raw rows of the same catalogue. One index,
 * built from the default seed when the module loads, is shared by the tests, so a test that sorts
 * catalogue rows has to copy them first. Paging is tested by following cursors or page numbers to
 * the end and counting what came back, and refusals are reduced to a status and a code.
 */
import { HttpError } from '../../exchange';
import { buildCatalogue, LONG_NOVEL } from '../build';
import { feedPage } from '../feed';
import { DEFAULT_SEED } from '../model';
import {
  creatorDetail,
  creatorsPage,
  findDrama,
  hotSearches,
  indexCatalogue,
  novelChapter,
  novelDetail,
  novelList,
  parseSearchQuery,
  parseTheaterQuery,
  search,
  seriesList,
  shortIdOf,
  siteCategories,
  specialDramas,
  theater,
} from '../queries';
import type { DramaRecord } from '../records';

const ix = indexCatalogue(buildCatalogue(DEFAULT_SEED));
/**
 * URLSearchParams decodes percent escapes but leaves malformed ones as they stand, so `q=%20%20`
 * reaches the parser as two spaces and `cursor=%%%` as three percent signs.
 */
const qs = (s: string) => new URLSearchParams(s);

/**
 * Turns a refusal into a plain object that toEqual can compare. A call that does not throw gives
 * undefined, which fails the comparison, and an error of another kind is thrown on so that a crash
 * can't pass for a refusal.
 */
function errorOf(fn: () => unknown): { status: number; code: string } | undefined {
  try {
    fn();
  } catch (err) {
    if (err instanceof HttpError) return { status: err.status, code: err.code };
    throw err;
  }
  return undefined;
}

/** Follows next_cursor to the end (bounded, so a cursor that loops fails instead of hanging). */
function walk(query: string): { items: DramaRecord[]; pages: number; total: number } {
  const items: DramaRecord[] = [];
  let cursor: string | null = null;
  let pages = 0;
  let total = -1;
  do {
    // The cursor is added to the full original query, so the filters, sort and limit stay the same
    // from page to page.
    const page = theater(ix, parseTheaterQuery(qs(cursor ? `${query}&cursor=${cursor}` : query)));
    items.push(...page.items);
    total = page.total;
    cursor = page.next_cursor;
    pages++;
  } while (cursor && pages < 100);
  return { items, pages, total };
}

/**
 * With no tag on 20 dramas, find gives undefined, and reading aTag.id in the case table below
 * throws before a test has run.
 */
const aTag = ix.cat.tags.find((t) => t.drama_count >= 20)!;
const aTopic = ix.cat.topics[0]!;

describe('channel lists', () => {
  it.each([
    ['a channel, newest first', 'content_form=anime&sort=latest&limit=24&collapse_series=true'],
    ['every channel by heat, odd page size', 'sort=hot&limit=7&collapse_series=true'],
    ['a tag page', `tag_id=${aTag.id}&sort=hot&limit=5&collapse_series=true`],
    ['a topic page', `topic_id=${aTopic.id}&sort=hot&limit=10`],
    ['a site category', 'content_form=guochan&site_category=meishi&limit=3'],
  ])('pages %s by cursor: every item once, in order, then the end', (_name, query) => {
    const { items, pages, total } = walk(query);
    const ids = items.map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(total);
    expect(total).toBeGreaterThan(0);
    // A full last page must already end the walk: 21 items at limit 7 make 3 pages, not a fourth
    // empty one.
    expect(pages).toBe(Math.max(1, Math.ceil(total / parseTheaterQuery(qs(query)).limit)));
    const hot = query.includes('sort=hot');
    for (let i = 1; i < items.length; i++) {
      const [a, b] = [items[i - 1]!, items[i]!];
      // Heat is not part of the record that is sent, so it is looked up in the index. The dates
      // can be compared as strings because they share one fixed-width UTC format.
      if (hot)
        expect(ix.dramaById.get(a.id)!.hot).toBeGreaterThanOrEqual(ix.dramaById.get(b.id)!.hot);
      else expect(a.published_at >= b.published_at).toBe(true);
    }
    // Page numbers walk the very same sequence.
    const limit = parseTheaterQuery(qs(query)).limit;
    const byPage = Array.from(
      { length: pages },
      (_, p) => theater(ix, parseTheaterQuery(qs(`${query}&page=${p + 1}`))).items,
    ).flat();
    expect(byPage.map((d) => d.id)).toEqual(ids);
    // One page past the end is an empty list, not an error.
    expect(theater(ix, parseTheaterQuery(qs(`${query}&page=${pages + 1}`))).items).toEqual([]);
    expect(limit).toBeGreaterThan(0);
  });

  it('shows one card per series when collapsing, and every entry otherwise', () => {
    const collapsed = walk('content_form=guochan&collapse_series=true&limit=50').items;
    // Dramas outside a series have no slug and are dropped here, so the uniqueness check below
    // covers series cards only.
    const slugs = collapsed.map((d) => d.local_series?.slug).filter(Boolean);
    expect(new Set(slugs).size).toBe(slugs.length);
    const all = walk('content_form=guochan&limit=50').items;
    // The form of a series is read from its first entry, as the entries of a series are all built
    // with one form.
    const guochanSeries = ix.cat.series.filter(
      (s) => ix.dramaById.get(s.entries[0]!.drama_id)!.record.content_form === 'guochan',
    );
    const entries = guochanSeries.reduce((n, s) => n + s.entries.length, 0);
    // A series of n entries collapses into one card and so hides n - 1. The guochan series have 6,
    // 5 and 4 entries, which makes the difference 15 - 3 = 12.
    expect(all.length - collapsed.length).toBe(entries - guochanSeries.length);
  });

  it('lengthens a channel to the asked size with copies that open as their dramas', () => {
    const query = parseTheaterQuery(qs('content_form=ai-duanju&collapse_series=true&limit=100'));
    // Setting the limit after parsing gets past the parser's cap of 100, so this one call returns
    // the whole channel. Without the third argument no copies are added.
    const own = theater(ix, { ...query, limit: 1000 }).items;
    const pages: DramaRecord[] = [];
    // The cursor has three states: undefined asks for the first page, a string for a later one,
    // and null ends the loop.
    for (let cursor: string | null | undefined; cursor !== null;) {
      const page = theater(ix, { ...query, cursor: cursor ?? undefined }, 1000);
      pages.push(...page.items);
      cursor = page.next_cursor;
      expect(page.total).toBe(1000);
    }
    expect(pages).toHaveLength(1000);
    expect(new Set(pages.map((d) => d.id)).size).toBe(1000);
    // The real dramas come first, so the item at index own.length is the first copy. Its id is
    // that of the first drama plus `~1`, and findDrama must lead from it back to the original
    // record.
    const copy = pages[own.length]!;
    expect(copy.id).toBe(`${own[0]!.id}~1`);
    expect(findDrama(ix, copy.id)?.record).toEqual(own[0]);
  });

  it('answers a filter that matches nothing with an empty last page', () => {
    expect(theater(ix, parseTheaterQuery(qs('tag_id=no-such-tag')))).toEqual({
      items: [],
      next_cursor: null,
      total: 0,
    });
  });

  it('sorts by "latest" and asks for 24 when the query names neither', () => {
    const q = parseTheaterQuery(qs('content_form=anime'));
    expect([q.sort, q.limit]).toEqual(['latest', 24]);
    // A limit that is too large is lowered to 100 without an error, unlike 0 or text, which the
    // next cases expect to be refused.
    expect(parseTheaterQuery(qs('limit=500')).limit).toBe(100);
  });

  it.each([
    ['limit=abc', 'BAD_QUERY'],
    ['limit=0', 'BAD_QUERY'],
    ['page=1.5', 'BAD_QUERY'],
    ['sort=random', 'BAD_QUERY'],
    ['content_form=movie', 'BAD_QUERY'],
    ['collapse_series=maybe', 'BAD_QUERY'],
  ])('refuses %s with 400', (query, code) => {
    expect(errorOf(() => parseTheaterQuery(qs(query)))).toEqual({ status: 400, code });
  });

  // The third cursor is valid base64url for `o:-4`, so it gets past the decoding and shows that
  // the number inside is checked as well.
  it.each(['garbage', '%%%', Buffer.from('o:-4').toString('base64url')])(
    'refuses the cursor %s with 400',
    (cursor) => {
      expect(errorOf(() => theater(ix, parseTheaterQuery(qs(`cursor=${cursor}`))))).toEqual({
        status: 400,
        code: 'BAD_CURSOR',
      });
    },
  );
});

describe('look-ups', () => {
  const drama = ix.cat.dramas[3]!.record;

  it.each([
    ['its id', drama.id],
    ['the short id of its share link', shortIdOf(drama.id)],
    ['the short id in upper case', shortIdOf(drama.id).toUpperCase()],
  ])('finds a drama by %s', (_name, id) => {
    expect(findDrama(ix, id)?.record.id).toBe(drama.id);
  });

  it('searches titles first and pages the hits to the end', () => {
    const q = ix.cat.dramas.find((d) => d.record.content_form === 'anime')!.record.title;
    const first = search(ix, parseSearchQuery(qs(`q=${q}&content_form=anime&limit=1`)));
    expect(first.items[0]!.title).toBe(q);
    expect(first.items.every((h) => h.content_form === 'anime' && h.type === 'drama')).toBe(true);

    const hits: string[] = [];
    let cursor: string | null = null;
    // Allows for 50 pages of 4 hits, or 200 in all. If the cursor has not ended by then, the null
    // check after the loop fails.
    for (let i = 0; i < 50; i++) {
      const page: ReturnType<typeof search> = search(
        ix,
        parseSearchQuery(qs(`q=甜宠&limit=4${cursor ? `&cursor=${cursor}` : ''}`)),
      );
      hits.push(...page.items.map((h) => h.id));
      cursor = page.next_cursor;
      if (!cursor) {
        expect(hits.length).toBe(page.total);
        break;
      }
    }
    expect(cursor).toBeNull();
    expect(new Set(hits).size).toBe(hits.length);
  });

  it('refuses a search without text', () => {
    expect(errorOf(() => parseSearchQuery(qs('q=%20%20')))).toEqual({
      status: 400,
      code: 'BAD_QUERY',
    });
  });

  it('records a search unless the client says record=false', () => {
    expect(parseSearchQuery(qs('q=a')).record).toBe(true);
    expect(parseSearchQuery(qs('q=a&record=false')).record).toBe(false);
  });

  it('counts recorded searches into the hot list', () => {
    // The count only has to beat the seeded terms, the highest of which starts at 9,800.
    const top = hotSearches(ix, { 新词: 1_000_000 })[0];
    expect(top).toEqual({ q: '新词', count: 1_000_000 });
    const base = hotSearches(ix, {})[0]!;
    // A recorded search for a seeded term is added to its count instead of making a second row:
    // 9,800 and 5 give 9,805.
    expect(hotSearches(ix, { [base.q]: 5 })[0]).toEqual({ q: base.q, count: base.count + 5 });
  });

  it('finds creators by name or by the slug typed without dashes', () => {
    const c = ix.cat.creators.find((x) => x.slug === 'mo-yu-gong-zuo-shi')!;
    // The slug contains `mo-yu`, so `moyu` matches only if the dashes are ignored, and `mo yu` on
    // the next line only if spaces are too.
    expect(creatorsPage(ix, qs('q=moyu')).items).toContainEqual(c);
    expect(creatorsPage(ix, qs('q=mo yu')).items).toContainEqual(c);
    expect(creatorsPage(ix, qs(`q=${c.name.slice(0, 2)}`)).items).toContainEqual(c);
    const counts = creatorsPage(ix, qs('limit=100')).items.map((x) => x.work_count);
    // Array sort works in place, so the copy matters: sorting counts itself would compare the
    // array with itself and pass in any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it("pages a creator's works without repeating one", () => {
    // Sorts a copy, because the creators array belongs to the index the other tests use. The
    // creator with the most works is taken so that a second page of 5 has something on it.
    const c = [...ix.cat.creators].sort((a, b) => b.work_count - a.work_count)[0]!;
    const one = creatorDetail(ix, c.slug, qs('page=1&limit=5'));
    const two = creatorDetail(ix, c.slug, qs('page=2&limit=5'));
    expect(one.total).toBe(c.work_count);
    expect(two.works.length).toBeGreaterThan(0);
    expect(two.works.some((w) => one.works.some((x) => x.id === w.id))).toBe(false);
  });

  it('puts the parts of one serial before the real works when asked to', () => {
    const c = [...ix.cat.creators].sort((a, b) => b.work_count - a.work_count)[0]!;
    // The last argument asks for 40 serial parts. With a limit of 40 they fill page 1 exactly, so
    // page 2 has to start at the first real work.
    const one = creatorDetail(ix, c.slug, qs('page=1&limit=40'), 40);
    const two = creatorDetail(ix, c.slug, qs('page=2&limit=40'), 40);
    expect(one.total).toBe(c.work_count + 40);
    expect(new Set(one.works.map((w) => w.local_series?.slug))).toEqual(
      new Set([`${c.slug}-serial`]),
    );
    expect(new Set(one.works.map((w) => w.id)).size).toBe(40);
    expect(two.works.map((w) => w.id)).toEqual(
      creatorDetail(ix, c.slug, qs('limit=40')).works.map((w) => w.id),
    );
  });

  it('filters series by category and sorts them by their number of entries', () => {
    const all = seriesList(ix, qs(''));
    expect(all.total).toBe(ix.cat.series.length);
    const counts = all.items.map((s) => s.episode_count);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const cat = ix.cat.series[0]!.category;
    const some = seriesList(ix, qs(`category=${cat}`));
    expect(some.items.length).toBe(ix.cat.series.filter((s) => s.category === cat).length);
  });

  it('cuts a special to the asked limit but reports all of its dramas', () => {
    // The first special takes 60 dramas from two forms that together hold at least 69, so one over
    // 50 exists and the answer is 50 items with a total of 60.
    const big = ix.cat.specials.find((s) => s.dramaIds.length > 50)!;
    const r = specialDramas(ix, big.record.id, qs('limit=50'));
    expect([r.items.length, r.total]).toEqual([50, big.dramaIds.length]);
  });

  it('lists the site categories of a section and needs the section', () => {
    expect(siteCategories(ix, qs('section=series')).length).toBeGreaterThan(0);
    // An unknown section is an empty list, while a missing one is a refusal.
    expect(siteCategories(ix, qs('section=unknown'))).toEqual([]);
    expect(errorOf(() => siteCategories(ix, qs('')))).toEqual({ status: 400, code: 'BAD_QUERY' });
  });
});

describe('novels', () => {
  const book = ix.cat.novels[0]!;
  const last = book.chapters[book.chapters.length - 1]!.number;

  // Chapters are numbered from 1, which leaves 0 free to mean that there is no neighbour on that
  // side.
  it.each([
    ['the first chapter has no previous one', '1', 0, 2],
    ['the last chapter has no next one', String(last), last - 1, 0],
  ])('%s', (_name, n, previous, next) => {
    const r = novelChapter(ix, book.record.slug, n);
    expect([r.previous, r.next]).toEqual([previous, next]);
    expect(r.paragraphs.length).toBeGreaterThan(0);
  });

  // Text that is not a number is a bad request, while a number without a chapter is not found.
  it.each([
    ['abc', 400],
    ['999', 404],
    ['0', 404],
  ])('refuses chapter %s with %i', (n, status) => {
    expect(errorOf(() => novelChapter(ix, book.record.slug, n))?.status).toBe(status);
  });

  it('holds one book of 2,000 chapters, last in either order of the store', () => {
    const detail = novelDetail(ix, LONG_NOVEL.slug);
    expect(detail.chapters.map((c) => c.number)).toEqual(
      Array.from({ length: 2000 }, (_, i) => i + 1),
    );
    expect(detail.book.chapter_count).toBe(2000);
    expect(novelChapter(ix, LONG_NOVEL.slug, '1500').chapter.title).not.toBe('');
    // The default order goes by score and the other by update time, so the long book must come
    // last in both. The 31 books fit on one page of 100, which makes the last item the end of the
    // store.
    for (const order of ['', 'sort=latest']) {
      const items = novelList(ix, qs(`${order}&limit=100`)).items;
      expect(items[items.length - 1]!.slug).toBe(LONG_NOVEL.slug);
    }
  });

  it('pages the store by category and by recency', () => {
    const cat = book.record.category;
    const page = novelList(ix, qs(`category=${cat}&limit=100`));
    expect(page.items.every((n) => n.category === cat)).toBe(true);
    expect(page.total).toBe(ix.cat.novels.filter((n) => n.record.category === cat).length);
    expect(page.categories).toContain(cat);

    const latest = novelList(ix, qs('sort=latest&limit=100')).items;
    // The update time is kept on the row and not in the record, hence the way back through the
    // slug.
    const at = latest.map((n) => ix.novelBySlug.get(n.slug)!.updatedAt);
    expect(at).toEqual([...at].sort().reverse());
    const first = novelList(ix, qs('page=1&limit=7')).items;
    const second = novelList(ix, qs('page=2&limit=7')).items;
    expect(second.some((n) => first.some((m) => m.slug === n.slug))).toBe(false);
    expect(errorOf(() => novelList(ix, qs('sort=hot')))).toEqual({
      status: 400,
      code: 'BAD_QUERY',
    });
  });
});

describe('the swipe feed pages', () => {
  it('opens on the asked drama and still reaches every item', () => {
    const anime = ix.cat.dramas.filter((d) => d.record.content_form === 'anime');
    const start = anime[anime.length - 1]!.record.id;
    const seen: string[] = [];
    let page = 0;
    for (let i = 0; i < 50; i++) {
      const p = feedPage(
        ix,
        { contentForm: 'anime', from: page === 0 ? start : undefined, page, limit: 10 },
        'http://h',
      );
      if (page === 0) expect(p.items[0]!.id).toBe(start);
      seen.push(...p.items.map((x) => x.id));
      // A next_page of 0 marks the end, which is unambiguous because page 0 is the opening page
      // and never a next one.
      if (p.next_page === 0) break;
      page = p.next_page;
    }
    expect(new Set(seen).size).toBe(anime.length);
    // Only page 0 is asked with the starting id. The later pages may show that drama again at its
    // usual place, so one repeat is allowed.
    expect(seen.length - anime.length).toBeLessThanOrEqual(1);
  });
});
