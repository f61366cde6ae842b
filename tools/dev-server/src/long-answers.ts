/*
 * Very long answers for tests of how the app copes with them: a named setting asks a list
 * endpoint to answer with that many items (the real items repeated, each copy with its own id),
 * e.g. POST /__dev/settings {"heroCount": 5000}. Settings: heroCount (home banners), postCount
 * (one page of community posts), planCount (VIP plans).
 */
import type { DevSwitches } from './switches';

export type LongAnswer = 'heroCount' | 'postCount' | 'planCount';

/** `items` as they are, or repeated to the set count with ids "<id>~<n>" for every copy. */
export function longAnswer<T extends { id: string }>(
  switches: DevSwitches,
  name: LongAnswer,
  items: readonly T[],
): T[] {
  const count = Number(switches.setting<unknown>(name, 0)) || 0;
  if (count <= 0 || items.length === 0) return [...items];
  return Array.from({ length: count }, (_, i) => {
    const item = items[i % items.length]!;
    return i < items.length ? item : { ...item, id: `${item.id}~${i}` };
  });
}
