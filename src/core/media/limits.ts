export interface HlsCacheLimits {
  /** Largest segment stored; one of exactly this length is still stored. */
  maxStoredSegmentBytes: number;
  /** Everything the proxy holds in memory: stored segments, heads and bytes in flight. */
  memoryBytes: number;
  /** The memory is held in blocks of this size: a segment wastes less than one. */
  blockBytes: number;
  diskBytes: number;
  maxHeads: number;
  headBytes: number;
  maxPlaylists: number;
  playlistFreshMs: number;
  playlistAnswerMs: number;
  headAnswerMs: number;
  segmentAnswerMs: number;
  /** A body (playlist, head, download, pass-through) that sends nothing for this long fails. */
  bodyStallMs: number;
  warmNextMs: number;
  warmNextLevels: number;
  warmNextPlaylistBytes: number;
}

export const DEFAULT_LIMITS: HlsCacheLimits = {
  maxStoredSegmentBytes: 20 * 1024 * 1024,
  memoryBytes: 160 * 1024 * 1024,
  blockBytes: 128 * 1024,
  diskBytes: 600 * 1024 * 1024,
  maxHeads: 40,
  headBytes: 1024 * 1024,
  maxPlaylists: 150,
  playlistFreshMs: 15 * 60 * 1000,
  playlistAnswerMs: 12_000,
  headAnswerMs: 12_000,
  segmentAnswerMs: 15_000,
  bodyStallMs: 20_000,
  warmNextMs: 15_000,
  warmNextLevels: 3,
  warmNextPlaylistBytes: 512 * 1024,
};
