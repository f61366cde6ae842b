/*
 * What the app's record readers accept, key by key, written down independently of the
 * generator so the tests can hold every object the server sends against it. A required key
 * must be there with its JSON type; any other key may be absent or null, and when present it
 * must have the type too (the readers fail the whole record otherwise). Integers must be
 * whole JSON numbers.
 */

type Field =
  | 'id' // required text
  | 'text'
  | 'int'
  | 'flag'
  | 'texts'
  | `rec:${string}` // required record
  | `rec?:${string}`
  | `list:${string}`;

/**
 * The part after the colon in a field names another entry of this table. Those names are plain
 * strings the compiler does not check, so a misspelt one shows up only when a value that uses it
 * is tested.
 */
export const SHAPES: Record<string, Record<string, Field>> = {
  Drama: {
    id: 'id',
    title: 'id',
    content_form: 'text',
    description: 'text',
    cover_url: 'text',
    cover_hd_url: 'text',
    cover_source_url: 'text',
    cover_width: 'int',
    cover_vivid: 'int',
    local_series: 'rec?:LocalSeries',
    published_at: 'text',
    episode_count: 'int',
    duration_seconds: 'int',
    categories: 'list:Category',
    tags: 'list:Tag',
    creator_name: 'text',
    creator_handle: 'text',
  },
  Episode: {
    id: 'id',
    drama_id: 'id',
    title: 'text',
    episode_number: 'int',
    cover_url: 'text',
    duration_seconds: 'int',
  },
  Tag: { id: 'id', name: 'id', group: 'text' },
  Category: { id: 'id', name: 'id' },
  LocalSeries: { slug: 'id', title: 'id', episode_count: 'int' },
  HomeItem: {
    id: 'id',
    content_type: 'text',
    title: 'text',
    image_url: 'text',
    click_url: 'text',
    drama: 'rec?:Drama',
  },
  DramaPage: { items: 'list:Drama', next_cursor: 'text', total: 'int' },
  SearchResult: {
    id: 'id',
    type: 'text',
    content_form: 'text',
    title: 'text',
    subtitle: 'text',
    cover_url: 'text',
    published_at: 'text',
  },
  SearchPage: { items: 'list:SearchResult', next_cursor: 'text', total: 'int' },
  Series: {
    slug: 'id',
    title: 'id',
    episode_count: 'int',
    cover_url: 'text',
    first_published_at: 'text',
    latest_published_at: 'text',
    creator: 'rec?:Creator',
  },
  SeriesPage: { items: 'list:Series', total: 'int' },
  SeriesEpisode: { episode_number: 'int', drama: 'rec:Drama' },
  SeriesDetail: { series: 'rec:Series', episodes: 'list:SeriesEpisode' },
  Creator: {
    slug: 'id',
    name: 'id',
    work_count: 'int',
    cover_url: 'text',
    latest_published_at: 'text',
    kind: 'text',
  },
  CreatorPage: { items: 'list:Creator', total: 'int' },
  CreatorDetail: { creator: 'rec:Creator', works: 'list:Drama', total: 'int' },
  SiteCategory: { section: 'text', slug: 'id', name: 'id', intro: 'text', item_count: 'int' },
  TagMeta: { id: 'id', name: 'id', group: 'text', definition: 'text', drama_count: 'int' },
  Topic: {
    id: 'id',
    slug: 'id',
    name: 'id',
    tag_ids: 'texts',
    intro: 'text',
    group: 'text',
    cover_url: 'text',
    cover_hd_url: 'text',
    drama_count: 'int',
  },
  Special: { id: 'id', title: 'text', intro: 'text', cover_url: 'text', drama_count: 'int' },
  PreviewMedia: {
    kind: 'text',
    manifest_url: 'id',
    h265_manifest_url: 'text',
    expires_at: 'text',
  },
  FeedItem: {
    id: 'id',
    title: 'text',
    description: 'text',
    content_form: 'text',
    cover_url: 'text',
    cover_hd_url: 'text',
    duration_seconds: 'int',
    episode_count: 'int',
    local_series: 'rec?:LocalSeries',
    tags: 'list:Tag',
    play: 'rec?:FeedPlay',
    creator: 'rec?:FeedCreator',
  },
  FeedPlay: {
    episode_id: 'id',
    episode_number: 'int',
    media: 'rec?:PreviewMedia',
    locked: 'flag',
  },
  FeedCreator: { name: 'text', slug: 'text' },
  FeedPage: { items: 'list:FeedItem', next_page: 'int', total: 'int' },
  Novel: {
    slug: 'id',
    title: 'text',
    author: 'text',
    summary: 'text',
    category: 'text',
    cover_path: 'text',
    status: 'text',
    word_count: 'int',
    chapter_count: 'int',
  },
  NovelChapter: { number: 'int', title: 'text' },
  NovelPage: { items: 'list:Novel', total: 'int', categories: 'texts' },
  NovelDetail: { book: 'rec:Novel', chapters: 'list:NovelChapter' },
  NovelReading: {
    book: 'rec:Novel',
    chapter: 'rec:NovelChapter',
    paragraphs: 'texts',
    previous: 'int',
    next: 'int',
  },
  // Payloads that are not records of their own but whose `items` the app reads.
  HomeHero: { items: 'list:HomeItem' },
  SpecialList: { items: 'list:Special' },
  SpecialDramas: { items: 'list:Drama' },
};

/**
 * typeof gives 'object' for null and for arrays too. Both are ruled out here, so a list sent in
 * place of a record is reported.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every way `value` breaks the shape, as "path: problem"; empty when it reads cleanly. */
export function shapeProblems(shape: string, value: unknown, at = shape): string[] {
  const fields = SHAPES[shape];
  // A missing shape is a mistake in the table or the test and not in the data, so it throws
  // instead of joining the list of problems.
  if (!fields) throw new Error(`no shape ${shape}`);
  if (!isObject(value)) return [`${at}: not an object`];
  const problems: string[] = [];
  // Walks the keys of the shape, not those of the value, so a key the shape does not know goes
  // unreported.
  for (const [key, field] of Object.entries(fields)) {
    const v = value[key];
    const here = `${at}.${key}`;
    // undefined and null count as the same thing, but 0, false and an empty string are present
    // values and go on to the type checks.
    const absent = v === undefined || v === null;
    // `rec?:` does not match this test, since its fourth character is a question mark, so optional
    // records fall through to the next check.
    if (field === 'id' || field.startsWith('rec:')) {
      if (absent) {
        problems.push(`${here}: required`);
        continue;
      }
    }
    if (absent) continue;
    // Only the type is tested. An empty string passes even for an id, because required means
    // present, not filled.
    if (field === 'id' || field === 'text') {
      if (typeof v !== 'string') problems.push(`${here}: not a string`);
    } else if (field === 'int') {
      // Number.isInteger is false for NaN and the infinities as well as for fractions. A JSON 5.0
      // passes, since it parses to the same number as 5.
      if (typeof v !== 'number' || !Number.isInteger(v)) problems.push(`${here}: not an integer`);
    } else if (field === 'flag') {
      if (typeof v !== 'boolean') problems.push(`${here}: not a boolean`);
    } else if (field === 'texts') {
      if (!Array.isArray(v) || v.some((e) => typeof e !== 'string'))
        problems.push(`${here}: not a list of strings`);
    } else if (field.startsWith('list:')) {
      // slice(5) removes `list:`. Each element is checked under its own path, so a bad title in
      // the third drama of a page reads `DramaPage.items[2].title: not a string`.
      if (!Array.isArray(v)) problems.push(`${here}: not a list`);
      else v.forEach((e, i) => problems.push(...shapeProblems(field.slice(5), e, `${here}[${i}]`)));
    } else {
      // Only the two record forms are left. Cutting after the colon serves both, at index 4 for
      // `rec:Drama` and index 5 for `rec?:Drama`. The nested check gets the full path, so its
      // messages need no rewording here.
      problems.push(...shapeProblems(field.slice(field.indexOf(':') + 1), v, here));
    }
  }
  return problems;
}

/** A list payload: every element must read as `shape`. */
export function listProblems(shape: string, value: unknown, at = shape): string[] {
  // An empty list has no problems, so a test that needs elements must check the length itself.
  if (!Array.isArray(value)) return [`${at}: not a list`];
  return value.flatMap((v, i) => shapeProblems(shape, v, `${at}[${i}]`));
}
