/*
 * The handful of real HLS streams behind every episode. Each episode's playlist URL names
 * the episode, and the server answers it from one of these, so the app's proxy sees a
 * distinct playlist and segment URL per episode while the disk holds only a few MB.
 *
 * The URI styles are deliberately mixed: a proxy that only handles relative segment names,
 * or that forgets to resolve a root path against the playlist's origin, fails on some of
 * them. Durations are whole seconds so an episode's `duration_seconds` is exact; s5 ends
 * on a short segment, as real encodes usually do.
 */

export type UriStyle = 'relative' | 'absolute' | 'root';

export interface StreamPlan {
  id: string;
  seconds: number;
  portrait: boolean;
  uris: UriStyle;
  /** Frequency of the beep, so streams can be told apart by ear too. */
  toneHz: number;
}

export interface VariantPlan {
  name: string;
  /** Short side in pixels; the long side follows 16:9. */
  short: number;
  videoKbps: number;
  /** RFC 6381 codec string of the encode below (H.264 Main at this level, AAC-LC). */
  codecs: string;
  level: string;
}

export const STREAMS: readonly StreamPlan[] = [
  { id: 's1', seconds: 8, portrait: false, uris: 'relative', toneHz: 440 },
  { id: 's2', seconds: 10, portrait: false, uris: 'absolute', toneHz: 523 },
  { id: 's3', seconds: 6, portrait: false, uris: 'root', toneHz: 587 },
  { id: 's4', seconds: 12, portrait: false, uris: 'absolute', toneHz: 659 },
  { id: 's5', seconds: 7, portrait: true, uris: 'relative', toneHz: 784 },
];

export const VARIANTS: readonly VariantPlan[] = [
  { name: 'v360', short: 360, videoKbps: 400, codecs: 'avc1.4d401e,mp4a.40.2', level: '3.0' },
  { name: 'v540', short: 540, videoKbps: 900, codecs: 'avc1.4d401f,mp4a.40.2', level: '3.1' },
];

export const SEGMENT_SECONDS = 2;
export const AUDIO_KBPS = 64;

export function variantSize(stream: StreamPlan, variant: VariantPlan): { w: number; h: number } {
  const long = Math.round((variant.short * 16) / 9);
  return stream.portrait ? { w: variant.short, h: long } : { w: long, h: variant.short };
}

export function streamById(id: string): StreamPlan | undefined {
  return STREAMS.find((s) => s.id === id);
}
