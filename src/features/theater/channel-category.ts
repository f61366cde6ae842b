import { useState } from 'react';

/**
 * A channel page's chosen category: page state that starts at the route's "c" and follows a
 * new "c" when the route gives one; the category filter only reports picks.
 */
export function useChannelCategory(
  initialCategory?: string,
): [string | null, (category: string | null) => void] {
  const [category, setCategory] = useState<string | null>(initialCategory ?? null);
  const [shownFor, setShownFor] = useState(initialCategory);
  if (shownFor !== initialCategory) {
    setShownFor(initialCategory);
    setCategory(initialCategory ?? null);
  }
  return [category, setCategory];
}
