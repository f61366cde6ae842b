/*
 * The creator index's on-device filter and the creator page's rules, kept out of the views.
 */
import type { LumCreator, LumDrama } from '@lum/api';

export const CREATOR_KINDS = [
  { key: '', label: '全部' },
  { key: 'tongren', label: '同人二创' },
  { key: '3d', label: '3D 动画' },
  { key: 'mmd', label: 'MMD' },
  { key: 'other', label: '其他' },
] as const;

export type CreatorKind = (typeof CREATOR_KINDS)[number]['key'];

const NAMED_KINDS = new Set(['3d', 'tongren', 'mmd']);

/** Cells built at most: a narrowed list is shorter, the whole index capped higher. */
export const FILTERED_CAP = 120;
export const UNFILTERED_CAP = 300;

function matchesKind(creator: LumCreator, kind: CreatorKind): boolean {
  if (kind === '') return true;
  if (kind === 'other') return !NAMED_KINDS.has(creator.kind);
  return creator.kind === kind;
}

export interface CreatorFilter {
  shown: readonly LumCreator[];
  /** Every match, also those past the cap; null when nothing narrows the index. */
  count: number | null;
}

export function filterCreators(
  index: readonly LumCreator[],
  kind: CreatorKind,
  text: string,
): CreatorFilter {
  const q = text.trim().toLowerCase();
  const bare = q.replace(/\s+/g, '');
  const kept = index.filter((creator) => {
    if (!matchesKind(creator, kind)) return false;
    if (q === '') return true;
    if (creator.name.toLowerCase().includes(q)) return true;
    // One letter matches names only: as a slug piece it would match nearly everyone.
    return q.length >= 2 && creator.slug.replace(/-/g, '').includes(bare);
  });
  kept.sort((a, b) => b.workCount - a.workCount);
  const narrowed = q !== '' || kind !== '';
  return {
    shown: kept.slice(0, narrowed ? FILTERED_CAP : UNFILTERED_CAP),
    count: narrowed ? kept.length : null,
  };
}

/** "共 <n> 部作品", and the day of the latest work when the server gives one. */
export function creatorCountLine(creator: LumCreator): string {
  const base = `共 ${creator.workCount} 部作品`;
  const latest = creator.latestPublishedAt;
  if (latest === undefined || latest === null) return base;
  return `${base} · 最近更新 ${latest.split('T')[0]}`;
}

/**
 * The works of one page that the grid shows: each series only by the first of its works seen
 * on this page or an earlier one. `shownSeries` is the page's set and grows here.
 */
export function keepWorks(works: readonly LumDrama[], shownSeries: Set<string>): LumDrama[] {
  return works.filter((work) => {
    const series = work.localSeries;
    if (!series) return true;
    if (shownSeries.has(series.slug)) return false;
    shownSeries.add(series.slug);
    return true;
  });
}
