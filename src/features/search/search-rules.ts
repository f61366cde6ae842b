/*
 * The rules of the search page that a test should see: what a typed text becomes, how the
 * history changes, how a tag name becomes its pinyin key, and what the results view says.
 */
import { LumDrama, type LumSearchResult } from '@lum/api';
import { pinyin } from 'pinyin-pro';

/** The searchable kinds in chip and section order: the four channels, then the novels. */
export const SEARCH_KINDS = [
  { key: 'ai-duanju', label: 'AI 短剧', searched: false },
  { key: 'anime', label: '动漫', searched: true },
  { key: 'guochan', label: '国产视频', searched: true },
  { key: 'aihuanlian', label: 'AI 换脸', searched: false },
  { key: 'novel', label: '小说', searched: true },
] as const;

export type SearchKind = (typeof SEARCH_KINDS)[number]['key'];
export type SearchTab = SearchKind | 'all';

/** How many hits a kind shows in the combined view. */
export const PREVIEW_LIMITS: Readonly<Record<SearchKind, number>> = {
  'ai-duanju': 0,
  anime: 8,
  guochan: 8,
  aihuanlian: 0,
  novel: 6,
};

export const HISTORY_KEY = 'lum:search-history';
export const HISTORY_LIMIT = 20;

// JavaScript's \s already covers U+3000 and U+FEFF; spelled out so nobody narrows it to ASCII.
const EDGE_BLANKS = /^[\s\u3000\uFEFF]+|[\s\u3000\uFEFF]+$/g;

export function trimSearch(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}

/** The text first, then the older entries that differ from it, at most 20. */
export function rememberIn(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)].slice(0, HISTORY_LIMIT);
}

/** The stored history; anything that is not a list of texts reads as no history. */
export function parseHistory(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    const texts = value.filter((entry): entry is string => typeof entry === 'string');
    return texts
      .filter((entry, i) => entry !== '' && texts.indexOf(entry) === i)
      .slice(0, HISTORY_LIMIT);
  } catch {
    return [];
  }
}

/** Only such a text can be the pinyin of a tag or a creator's slug without its dashes. */
const PINYIN_INPUT = /^[a-z0-9]{2,48}$/;

export function isPinyinInput(lowered: string): boolean {
  return PINYIN_INPUT.test(lowered);
}

/**
 * The key a tag name is found by: its pinyin without tones or separators, lower case, letters
 * and digits only. "ü" is written "v", as it is typed on a pinyin keyboard (女主 → "nvzhu");
 * left as "ü" it would be stripped and 女 would collide with every "n" syllable.
 */
export function pinyinKey(name: string): string {
  return pinyin(name, { toneType: 'none', separator: '', v: true, nonZh: 'consecutive' })
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

export interface NamedCount {
  name: string;
  dramaCount: number;
}

/** Tags that a pinyin key stands for: at least 5 dramas; on a shared key the larger tag wins. */
export const PINYIN_MIN_DRAMAS = 5;

export function buildPinyinMap(tags: readonly NamedCount[]): Map<string, string> {
  const map = new Map<string, string>();
  const kept = tags
    .filter((tag) => tag.dramaCount >= PINYIN_MIN_DRAMAS)
    .sort((a, b) => b.dramaCount - a.dramaCount);
  for (const tag of kept) {
    const key = pinyinKey(tag.name);
    // A name that is already plain latin needs no key: typing it searches it as it is.
    if (key === '' || key === tag.name.toLowerCase() || map.has(key)) continue;
    map.set(key, tag.name);
  }
  return map;
}

export const bareSlug = (slug: string) => slug.replace(/-/g, '');

/** A search hit as the drama a grid card shows and opens. */
export function hitDrama(hit: LumSearchResult): LumDrama {
  return new LumDrama({
    id: hit.id,
    title: hit.title,
    contentForm: hit.contentForm,
    coverUrl: hit.coverUrl,
    publishedAt: hit.publishedAt,
  });
}

export function summaryLine(query: string, typedQuery: string | null, sum: number): string {
  return typedQuery === null
    ? `「${query}」共 ${sum} 条结果`
    : `已按「${query}」搜索（你输入的是 ${typedQuery}）· 共 ${sum} 条`;
}
