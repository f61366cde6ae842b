/*
 * Builds the whole sample catalogue from one seed. Pure: no clock, no disk, no Math.random,
 * so the same seed gives the same catalogue byte for byte (the generator test holds it to
 * that). Counts (tag drama counts, creator work counts, series sizes) are derived from the
 * dramas after they exist, never drawn separately, so every number a page shows adds up.
 */
import { pinyin } from 'pinyin-pro';
import { STREAMS, streamById } from '../media/streams';
import {
  CATALOGUE_VERSION,
  type Catalogue,
  type ChapterRow,
  type DramaRow,
  type HeroRow,
  type ImageKind,
  type ImagePlan,
  type NovelRow,
  type SeriesRow,
  type SpecialRow,
} from './model';
import { hash32, Rng } from './prng';
import {
  CONTENT_FORMS,
  type ContentForm,
  type CreatorRecord,
  type DramaRecord,
  type EpisodeRecord,
  type SiteCategoryRecord,
  type TagMetaRecord,
  type TopicRecord,
} from './records';
import {
  CHAPTER_TITLES,
  chineseNumber,
  CREATORS,
  DESCRIPTIONS,
  fill,
  FORM_CREATORS,
  FORM_TAGS,
  GIVEN,
  HOT_SEARCHES,
  NOVEL_CATEGORIES,
  NOVEL_TITLES,
  PEN_NAMES,
  PLACES,
  PROSE,
  PROSE_SLOTS,
  SERIES_CATEGORIES,
  SITE_CATEGORIES,
  SPECIALS,
  SURNAMES,
  TAG_DEFINITIONS,
  TAG_GROUPS,
  TITLES,
  TOPICS,
  type TitleBook,
} from './words';

/** Every published_at lies before this instant, so the catalogue does not age with the clock. */
const EPOCH = Date.UTC(2025, 11, 1, 12, 0, 0);
const DAY = 86_400_000;

const DRAMAS_PER_FORM: [number, number] = [28, 32];
/**
 * Lowest and highest episode count for each form. A guochan drama has exactly one, and a single
 * episode takes the title of its drama instead of a number.
 */
const EPISODES: Record<ContentForm, [number, number]> = {
  'ai-duanju': [8, 30],
  anime: [4, 24],
  guochan: [1, 1],
  aihuanlian: [1, 3],
};
/** Short videos are shot upright; the rest plays in landscape. */
const FORM_STREAMS: Record<ContentForm, string[]> = {
  'ai-duanju': ['s1', 's2', 's3', 's4'],
  anime: ['s2', 's4', 's1', 's3'],
  guochan: ['s5', 's1', 's5', 's3'],
  aihuanlian: ['s3', 's1', 's5', 's2'],
};
/**
 * The long novel is added on top of these, which makes 31 books in the store.
 */
const NOVEL_COUNT = 30;

/**
 * Makes one dash-separated part of each Chinese character and of each run of other text, so `万里2`
 * becomes `wan-li-2`. Tones are switched off because an accented vowel would be removed by the a-z
 * filter, and parts left empty by punctuation are dropped so that no double dashes appear.
 * Different texts with the same sound give the same slug.
 */
export function slugify(text: string): string {
  return pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive' })
    .map((p) => p.toLowerCase().replace(/[^a-z0-9]/g, ''))
    .filter(Boolean)
    .join('-');
}

/**
 * Drops the milliseconds, so EPOCH prints as 2025-12-01T12:00:00Z. The fixed width and the common
 * time zone let other code order these stamps by comparing strings.
 */
function isoAt(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Tries make up to 40 times, then numbered fallbacks from 2 upwards until one is free. The result
 * is added to taken before it is returned, so callers need not do it. Each retry draws from the
 * caller's generator and so moves what that generator gives afterwards.
 */
function unique(taken: Set<string>, make: () => string, fallback: (n: number) => string) {
  for (let i = 0; i < 40; i++) {
    const t = make();
    if (!taken.has(t)) {
      taken.add(t);
      return t;
    }
  }
  for (let n = 2; ; n++) {
    const t = fallback(n);
    if (!taken.has(t)) {
      taken.add(t);
      return t;
    }
  }
}

/**
 * The pattern is drawn before the slot words, from the same generator. Changing the order or
 * number of these draws changes the rest of what that generator produces.
 */
function compose(rng: Rng, book: TitleBook): string {
  return fill(rng.pick(book.patterns), book.slots, (o) => rng.pick(o));
}

export function buildCatalogue(seed: string): Catalogue {
  // The sections below fork their own generators from this one, each under its own label. Changing
  // a label changes what its section draws.
  const root = new Rng(seed);
  const images: Record<string, ImagePlan> = {};
  // Registers the picture and hands back its path, so a record can't get its URL through here
  // without a plan for the image. The seed includes the path, which ties a picture to its path and
  // not to the order in which pictures are registered.
  const image = (path: string, kind: ImageKind, w: number, h: number) => {
    images[path] = { kind, w, h, seed: `${seed}:${path}` };
    return path;
  };

  // Tags: numeric ids in group order, the way the production directory numbers them.
  const tags: TagMetaRecord[] = [];
  // The id is the position in the whole list, starting at 1, so inserting or moving a name in the
  // word list renumbers the tags after it.
  for (const [group, names] of Object.entries(TAG_GROUPS)) {
    for (const name of names) {
      tags.push({
        id: String(tags.length + 1),
        name,
        group,
        definition: TAG_DEFINITIONS[name] ?? '',
        drama_count: 0,
      });
    }
  }
  // The map holds the same objects as the array, so a count raised through the map later also
  // shows in the tags that are returned.
  const tagByName = new Map(tags.map((t) => [t.name, t]));

  const siteCategories: SiteCategoryRecord[] = [];
  for (const form of CONTENT_FORMS) {
    for (const [slug, name, intro] of SITE_CATEGORIES[form]) {
      siteCategories.push({ section: form, slug, name, intro, item_count: 0 });
    }
  }
  // Series categories share the list with the others under the section `series`. Their item_count
  // counts series, not dramas.
  for (const [slug, name, intro] of SERIES_CATEGORIES) {
    siteCategories.push({ section: 'series', slug, name, intro, item_count: 0 });
  }

  // The work count and latest date are placeholders here and are filled in once the dramas exist.
  const creators: CreatorRecord[] = CREATORS.map(([name, kind]) => {
    const slug = slugify(name);
    return {
      slug,
      name,
      work_count: 0,
      cover_url: image(`/media/avatars/${slug}.png`, 'avatar', 128, 128),
      latest_published_at: null,
      kind,
    };
  });
  const creatorByName = new Map(creators.map((c) => [c.name, c]));

  // Shared by the single dramas and the series, so neither can take a title of the other.
  const titles = new Set<string>();
  const dramas: DramaRow[] = [];
  const episodes: Record<string, EpisodeRecord[]> = {};
  const episodeStreams: Record<string, string> = {};

  // Creates one drama with its episodes and stores it in dramas, episodes, episodeStreams and
  // images. It knows nothing of series: the caller sets local_series on the returned row. The
  // draws inside follow a fixed order, and moving one changes the data made after it.
  const makeDrama = (
    rng: Rng,
    form: ContentForm,
    title: string,
    opts: { publishedMs: number; creator: CreatorRecord; siteCategory: string; tagNames: string[] },
  ): DramaRow => {
    const id = rng.uuid();
    const portrait = form === 'ai-duanju';
    const [w, h] = portrait ? [360, 480] : [480, 270];
    const cover = image(`/media/covers/${id}.png`, portrait ? 'poster' : 'landscape', w, h);
    const coverHd = image(
      `/media/covers/${id}-hd.png`,
      portrait ? 'poster' : 'landscape',
      w * 2,
      h * 2,
    );
    // The category must come from the list of the same form. The assertion only quiets the
    // compiler, and a slug from another form would throw when the record is built.
    const category = SITE_CATEGORIES[form].find(([slug]) => slug === opts.siteCategory)!;
    const record: DramaRecord = {
      id,
      title,
      content_form: form,
      description: compose(rng, DESCRIPTIONS[form]),
      cover_url: cover,
      // A few titles have no HD artwork, as older uploads on the real site do.
      cover_hd_url: rng.chance(0.85) ? coverHd : null,
      cover_source_url: null,
      cover_width: w,
      cover_vivid: rng.int(20, 95),
      local_series: null,
      published_at: isoAt(opts.publishedMs),
      episode_count: 0,
      duration_seconds: 0,
      categories: [{ id: category[0], name: category[1] }],
      tags: opts.tagNames.map((n) => {
        const t = tagByName.get(n)!;
        return { id: t.id, name: t.name, group: t.group };
      }),
      creator_name: opts.creator.name,
      creator_handle: opts.creator.slug,
    };
    if (record.cover_hd_url) record.cover_source_url = record.cover_hd_url;

    const [minEp, maxEp] = EPISODES[form];
    const count = rng.int(minEp, maxEp);
    const cycle = FORM_STREAMS[form];
    // The start in the cycle comes from the id and not from a draw. With offset 2, an anime plays
    // s1, s3 and s2 as its first three episodes, since the index wraps round after the fourth
    // stream.
    const offset = hash32(id) % cycle.length;
    const list: EpisodeRecord[] = [];
    for (let n = 1; n <= count; n++) {
      // The duration is taken from the stream that will play, so the length shown for an episode
      // is the one listed for its stream.
      const stream = streamById(cycle[(offset + n - 1) % cycle.length]!)!;
      const ep: EpisodeRecord = {
        id: rng.uuid(),
        drama_id: id,
        title: count === 1 ? title : `第${n}集`,
        episode_number: n,
        cover_url: cover,
        duration_seconds: stream.seconds,
      };
      list.push(ep);
      // Kept apart from the episode record, which is sent to the app. streamOf reads this map to
      // find what to play.
      episodeStreams[ep.id] = stream.id;
    }
    episodes[id] = list;
    // Both totals are written only after the episodes exist. Two episodes of 60 and 90 seconds
    // would give 2 and 150.
    record.episode_count = count;
    record.duration_seconds = list.reduce((s, e) => s + e.duration_seconds, 0);
    // Heat spans two orders of magnitude so the "hot" and "latest" orders really differ.
    const hot = Math.round(Math.exp(rng.next() * 4.6) * 1000) + rng.int(0, 999);
    // Heat and site category stay on the row, outside the record, for sorting and filtering on the
    // server.
    const row: DramaRow = { record, hot, siteCategory: opts.siteCategory };
    dramas.push(row);
    return row;
  };

  const pickTags = (rng: Rng, form: ContentForm): string[] => {
    // The order of the pool matters, as the weight falls with the position: 1 for the first tag,
    // about 0.54 for the second and 0.13 for the tenth.
    const pool = FORM_TAGS[form];
    // Zipf-like weights: the head tags end up on 20+ titles, as the tag directory expects.
    const weights = pool.map((_, i) => 1 / Math.pow(i + 1, 0.9));
    const chosen: string[] = [];
    const want = rng.int(3, 6);
    // Repeats are thrown away and drawn again. The pool must therefore hold at least as many
    // different tags as are wanted, up to 6, or the loop never ends.
    while (chosen.length < want) {
      const t = rng.weighted(pool, weights);
      if (!chosen.includes(t)) chosen.push(t);
    }
    return chosen;
  };

  for (const form of CONTENT_FORMS) {
    const rng = root.fork(`dramas/${form}`);
    const count = rng.int(...DRAMAS_PER_FORM);
    for (let i = 0; i < count; i++) {
      const title = unique(
        titles,
        () => compose(rng, TITLES[form]),
        (n) => `${compose(rng, TITLES[form])}${chineseNumber(n)}`,
      );
      // The properties are evaluated from top to bottom and each one draws, so reordering them
      // changes the catalogue even though the object looks the same.
      makeDrama(rng, form, title, {
        publishedMs: EPOCH - rng.int(0, 420) * DAY - rng.int(0, 23) * 3_600_000,
        creator: creatorByName.get(rng.pick(FORM_CREATORS[form]))!,
        siteCategory: rng.pick(SITE_CATEGORIES[form])[0],
        tagNames: pickTags(rng, form),
      });
    }
  }

  // Local series: numbered entries published a week apart; each entry is a drama of its own.
  const series: SeriesRow[] = [];
  // Each number is one series and its count of entries. Together they add 31 dramas in 9 series to
  // the single ones, including an anime series with just one entry.
  const seriesSizes: Record<ContentForm, number[]> = {
    'ai-duanju': [3, 2],
    anime: [4, 3, 1],
    guochan: [6, 5, 4],
    aihuanlian: [3],
  };
  for (const form of CONTENT_FORMS) {
    const rng = root.fork(`series/${form}`);
    const category = SERIES_CATEGORIES.find(([, , , f]) => f === form)![0];
    for (const size of seriesSizes[form]) {
      const base = unique(
        titles,
        () => compose(rng, TITLES[form]),
        (n) => `${compose(rng, TITLES[form])}${chineseNumber(n)}`,
      );
      const slug = slugify(base);
      // Creator, site category and tags are drawn once for the series, so its entries share them.
      const creator = creatorByName.get(rng.pick(FORM_CREATORS[form]))!;
      const siteCategory = rng.pick(SITE_CATEGORIES[form])[0];
      const tagNames = pickTags(rng, form);
      // Starts at least 60 days before EPOCH to leave room for the weekly entries. The longest
      // series has 6 and ends 35 days after its start, still 25 days early; a tenth entry would
      // come on day 63 and could pass EPOCH.
      const start = EPOCH - rng.int(60, 380) * DAY;
      const entries: SeriesRow['entries'] = [];
      for (let n = 1; n <= size; n++) {
        const entryTitle =
          form === 'guochan'
            ? `${base} · 第${n}期`
            : form === 'aihuanlian'
              ? `${base} 第${n}弹`
              : `${base} 第${chineseNumber(n)}季`;
        // Added without a check, so that later titles can't collide with it. Its base has already
        // been reserved by unique.
        titles.add(entryTitle);
        const row = makeDrama(rng, form, entryTitle, {
          publishedMs: start + (n - 1) * 7 * DAY,
          creator,
          siteCategory,
          tagNames,
        });
        // This episode_count is the number of entries in the series, while the field of that name
        // on the drama counts the drama's own episodes.
        row.record.local_series = { slug, title: base, episode_count: size };
        entries.push({ episode_number: n, drama_id: row.record.id });
      }
      // Entries are added in order of publication, so the first and last give the date range. A
      // size of 0 would fail here.
      const first = dramas.find((d) => d.record.id === entries[0]!.drama_id)!.record;
      const last = dramas.find(
        (d) => d.record.id === entries[entries.length - 1]!.drama_id,
      )!.record;
      series.push({
        record: {
          slug,
          title: base,
          episode_count: size,
          cover_url: image(`/media/series/${slug}.png`, 'landscape', 480, 270),
          first_published_at: first.published_at,
          latest_published_at: last.published_at,
          creator: { ...creator },
        },
        category,
        entries,
      });
    }
  }

  // Derived counts.
  for (const d of dramas) {
    // Runs after both loops that make dramas, so the entries of series are counted like the
    // others.
    for (const t of d.record.tags) tagByName.get(t.name)!.drama_count++;
    const sc = siteCategories.find(
      (c) => c.section === d.record.content_form && c.slug === d.siteCategory,
    )!;
    sc.item_count++;
    const creator = creatorByName.get(d.record.creator_name!)!;
    creator.work_count++;
    // The stamps compare as strings in time order, and the null of a creator without works is
    // replaced by the first date met.
    if (!creator.latest_published_at || creator.latest_published_at < d.record.published_at)
      creator.latest_published_at = d.record.published_at;
  }
  for (const s of series) {
    siteCategories.find((c) => c.section === 'series' && c.slug === s.category)!.item_count++;
    const c = creatorByName.get(s.record.creator!.name)!;
    // The copy made with the series still had a work count of 0. It is taken again here, which is
    // right only after the loop above has finished counting.
    s.record.creator = { ...c };
  }

  const topics: TopicRecord[] = TOPICS.map(([name, group, tagNames, intro], i) => {
    const slug = slugify(name);
    // The ids are used for the count below too. A drama that carries two tags of the topic still
    // counts once, because the filter asks only whether some tag matches.
    const ids = tagNames.map((n) => tagByName.get(n)!.id);
    return {
      id: String(101 + i),
      slug,
      name,
      tag_ids: ids,
      intro,
      group,
      cover_url: image(`/media/topics/${slug}.png`, 'landscape', 480, 270),
      // One topic has no HD art: its hero falls back to the plain cover.
      cover_hd_url: i === 7 ? '' : image(`/media/topics/${slug}-hd.png`, 'landscape', 960, 540),
      drama_count: dramas.filter((d) => d.record.tags.some((t) => ids.includes(t.id))).length,
    };
  });

  // Sorts a copy, so dramas keeps the order it was built in. Equal heat is settled by id, which
  // gives one fixed order.
  const byHot = [...dramas].sort((a, b) => b.hot - a.hot || cmp(a.record.id, b.record.id));
  const ofForms = (...forms: ContentForm[]) =>
    byHot.filter((d) => forms.includes(d.record.content_form));
  // Matched to the special titles by position, so the two lists must be reordered together. The
  // slices are upper limits, and the sixth special is empty.
  const specialPicks: string[][] = [
    ofForms('ai-duanju', 'anime')
      .slice(0, 60)
      .map((d) => d.record.id),
    ofForms('anime')
      .slice(0, 12)
      .map((d) => d.record.id),
    ofForms('guochan')
      .slice(0, 20)
      .map((d) => d.record.id),
    byHot.slice(0, 8).map((d) => d.record.id),
    ofForms('aihuanlian').map((d) => d.record.id),
    [],
  ];
  const specials: SpecialRow[] = SPECIALS.map(([title, intro], i) => {
    const id = String(i + 1);
    const ids = specialPicks[i] ?? [];
    return {
      record: {
        id,
        title,
        intro,
        cover_url: image(`/media/specials/${id}.png`, 'wide', 800, 400),
        drama_count: ids.length,
      },
      dramaIds: ids,
    };
  });

  // The first two of a form can be taken without a check, as each form has at least 28 dramas.
  const heroDramas = [
    ofForms('ai-duanju')[0]!,
    ofForms('anime')[0]!,
    ofForms('ai-duanju')[1]!,
    ofForms('guochan')[0]!,
    ofForms('aihuanlian')[0]!,
  ];
  const hero: HeroRow[] = heroDramas.map((d, i) => ({
    record: {
      id: `hero-${i + 1}`,
      content_type: 'drama',
      title: d.record.title,
      image_url: image(`/media/banners/hero-${i + 1}.png`, 'banner', 960, 540),
      click_url: null,
    },
    dramaId: d.record.id,
  }));
  // The length is read before the push adds the row, so with five dramas in place both the id and
  // the picture are numbered 6.
  hero.push({
    record: {
      id: `hero-${hero.length + 1}`,
      content_type: 'link',
      title: '下载 Velmo 客户端，追剧更流畅',
      image_url: image(`/media/banners/hero-${hero.length + 1}.png`, 'banner', 960, 540),
      click_url: '/download',
    },
    dramaId: null,
  });

  // Counts fall in steps of 730: 9,800, then 9,070, then 8,340. They stay above zero for up to 14
  // terms.
  const hotSearches = HOT_SEARCHES.map((q, i) => ({ q, count: 9800 - i * 730 }));

  const novels = buildNovels(root.fork('novels'), image);
  novels.push(buildLongNovel(root.fork('long-novel'), image));

  return {
    version: CATALOGUE_VERSION,
    seed,
    dramas,
    episodes,
    episodeStreams,
    siteCategories,
    tags,
    topics,
    specials,
    series,
    creators,
    hero,
    hotSearches,
    novels,
    novelCategories: [...NOVEL_CATEGORIES],
    images,
  };
}

/**
 * Compares by code units and not by locale rules, so the order does not depend on the machine's
 * language settings.
 */
function cmp(a: string, b: string) {
  return a < b ? -1 : a > b ? 1 : 0;
}

function buildNovels(
  rng: Rng,
  image: (path: string, kind: ImageKind, w: number, h: number) => string,
): NovelRow[] {
  const titles = new Set<string>();
  const slugs = new Set<string>();
  const rows: NovelRow[] = [];
  for (let i = 0; i < NOVEL_COUNT; i++) {
    // The first books take the categories in turn, so each category gets one as long as there are
    // no more categories than books. The rest are drawn.
    const category =
      i < NOVEL_CATEGORIES.length ? NOVEL_CATEGORIES[i]! : rng.pick(NOVEL_CATEGORIES);
    const book = NOVEL_TITLES[category]!;
    const title = unique(
      titles,
      () => compose(rng, book),
      (n) => `${compose(rng, book)}${chineseNumber(n)}`,
    );
    let slug = slugify(title);
    // Titles are unique but slugs may not be, since characters that sound alike become the same
    // letters. The second such book gets `-2`, the third `-3`.
    for (let n = 2; slugs.has(slug); n++) slug = `${slugify(title)}-${n}`;
    slugs.add(slug);

    const cast = {
      主角: [rng.pick(SURNAMES) + rng.pick(GIVEN) + rng.pick(GIVEN)],
      配角: [rng.pick(SURNAMES) + rng.pick(GIVEN), `老${rng.pick(SURNAMES)}`],
      地点: PLACES[category]!,
    };
    // The cast is spread last so that it wins over a general slot of the same name. The main
    // character's list holds a single name, which keeps the hero the same throughout the book.
    const slots = { ...PROSE_SLOTS, ...cast };
    const chapterCount = rng.int(5, 12);
    const usedTitles = rng.shuffle(CHAPTER_TITLES);
    const chapters: ChapterRow[] = [];
    let words = 0;
    for (let n = 1; n <= chapterCount; n++) {
      const paragraphs: string[] = [];
      // Real chapters run to a few thousand characters; the reader is tried at that length.
      const count = rng.int(28, 44);
      for (let p = 0; p < count; p++) {
        const sentences = rng.int(3, 5);
        let text = '';
        for (let s = 0; s < sentences; s++)
          text += fill(rng.pick(PROSE), slots, (o) => rng.pick(o));
        paragraphs.push(text);
        // Spreading the string counts characters by code point, so a rare character stored as two
        // units counts once.
        words += [...text].length;
      }
      chapters.push({
        number: n,
        // The app writes the chapter number itself ("第 3 章 风起"); a title that repeats it reads twice.
        title: usedTitles[(n - 1) % usedTitles.length]!,
        paragraphs,
      });
    }
    const hero = cast.主角[0]!;
    // Decided once and used for both the summary and the status, so the two can't disagree.
    const completed = rng.chance(0.4);
    // The score is at least 1 and the update at most 300 days and 23 hours before EPOCH. Both
    // limits keep these books ahead of the long novel, which has score 0 and lies 400 days back.
    rows.push({
      record: {
        slug,
        title,
        author: rng.pick(PEN_NAMES),
        summary: `${hero}本以为日子会一直平静下去，直到${fill('{回忆}', PROSE_SLOTS, (o) => rng.pick(o))}再次浮现。${completed ? '全书已完结，放心入坑。' : '连载中，每日更新。'}`,
        category,
        cover_path: image(`/media/novels/${slug}.png`, 'book', 360, 500),
        status: completed ? 'completed' : 'ongoing',
        word_count: words,
        chapter_count: chapterCount,
      },
      score: rng.int(1, 10_000),
      updatedAt: isoAt(EPOCH - rng.int(0, 300) * DAY - rng.int(0, 23) * 3_600_000),
      chapters,
    });
  }
  return rows;
}

/** The book with a table of contents as long as a serial's after years: 2,000 chapters. */
export const LONG_NOVEL = { slug: 'wan-li-chang-he', title: '万里长河', chapters: 2000 };

/**
 * A serial of 2,000 short chapters, for the long table of contents. It has a generator of its
 * own and comes after every other book in both store orders, so nothing else in the
 * catalogue moves; its chapters are a few sentences each, so the files stay small.
 */
function buildLongNovel(
  rng: Rng,
  image: (path: string, kind: ImageKind, w: number, h: number) => string,
): NovelRow {
  const category = '历史';
  const slots = {
    ...PROSE_SLOTS,
    主角: ['沈长河'],
    配角: ['顾远', '老周'],
    地点: PLACES[category]!,
  };
  const chapters: ChapterRow[] = [];
  let words = 0;
  for (let n = 1; n <= LONG_NOVEL.chapters; n++) {
    // Counts the passes through the title list. If it held 40 titles, chapter 41 would be round 2
    // and take the first title again, with the round added in brackets so the two differ.
    const round = Math.floor((n - 1) / CHAPTER_TITLES.length) + 1;
    const base = CHAPTER_TITLES[(n - 1) % CHAPTER_TITLES.length]!;
    // Two paragraphs of two sentences each. The array only sets how many, as its values are not
    // used.
    const paragraphs = [0, 1].map(() => {
      let text = '';
      for (let s = 0; s < 2; s++) text += fill(rng.pick(PROSE), slots, (o) => rng.pick(o));
      return text;
    });
    for (const p of paragraphs) words += [...p].length;
    chapters.push({
      number: n,
      title: round > 1 ? `${base}（${chineseNumber(round)}）` : base,
      paragraphs,
    });
  }
  return {
    record: {
      slug: LONG_NOVEL.slug,
      title: LONG_NOVEL.title,
      author: rng.pick(PEN_NAMES),
      summary: '沈长河从渡口出发，一走就是两千章。连载中，每日更新。',
      category,
      cover_path: image(`/media/novels/${LONG_NOVEL.slug}.png`, 'book', 360, 500),
      status: 'ongoing',
      word_count: words,
      chapter_count: LONG_NOVEL.chapters,
    },
    score: 0,
    updatedAt: isoAt(EPOCH - 400 * DAY),
    chapters,
  };
}

/** The stream that plays an episode; undefined for an id the catalogue does not hold. */
export function streamOf(cat: Catalogue, episodeId: string) {
  // Gives undefined for an unknown episode and also when the stored stream id is not in STREAMS,
  // so a caller has one missing case to handle.
  const id = cat.episodeStreams[episodeId];
  return id ? STREAMS.find((s) => s.id === id) : undefined;
}
