// The ranking boards: a board is a channel list with a fixed sort; its rank is the position.
import type { LumDrama } from '@lum/api';
import { CHANNELS, type Channel } from '@core/config-rules';

export interface RankBoard {
  readonly id: string;
  readonly title: string;
  readonly form: string;
  readonly sort: 'hot' | 'latest';
}

export const BOARD_LIMIT = 100;
export const CARD_ROWS = 10;

export function buildRankBoards(channels: readonly Channel[]): readonly RankBoard[] {
  return Object.freeze([
    ...channels.map((c) => ({
      id: c.form,
      title: `${c.label}热播榜`,
      form: c.form,
      sort: 'hot' as const,
    })),
    { id: 'new', title: '最新榜', form: 'anime', sort: 'latest' as const },
  ]);
}

export const rankBoards = buildRankBoards(CHANNELS);

/** The board a route names; an unknown id shows the first board. */
export function shownBoard(id: string, boards: readonly RankBoard[] = rankBoards): RankBoard {
  return boards.find((b) => b.id === id) ?? boards[0]!;
}

const MEDALS = ['#EF4444', '#F97316', '#F59E0B'];

/** Ranks 1 to 3 have their own colours; every later rank takes `muted`. */
export const rankColor = (index: number, muted: string) => MEDALS[index] ?? muted;

/** The first three tag names joined with " · "; empty without tags. */
export const rankTagLine = (drama: LumDrama) =>
  drama.tags
    .slice(0, 3)
    .map((t) => t.name)
    .join(' · ');
