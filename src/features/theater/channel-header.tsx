/*
 * The top of a channel's list: the shared top bar and, when the channel has site categories,
 * the category filter. The chosen category is page state: it starts at the route's "c" and
 * follows a new "c"; the filter only reports picks.
 */
import { useState } from 'react';
import { categoryOptions, useSiteCategories } from '@features/catalog';
import { AppTopBar, CategoryFilter } from '@features/shared';

export interface ChannelHeaderProps {
  form: string;
  initialCategory?: string;
}

export function ChannelHeader({ form, initialCategory }: ChannelHeaderProps) {
  const [category, setCategory] = useState<string | null>(initialCategory ?? null);
  const [shownFor, setShownFor] = useState(initialCategory);
  if (shownFor !== initialCategory) {
    setShownFor(initialCategory);
    setCategory(initialCategory ?? null);
  }
  // Loading and failure show nothing here: the list below has its own states for both.
  const categories = useSiteCategories(form).data;
  return (
    <>
      <AppTopBar />
      {categories && categories.length > 0 ? (
        <CategoryFilter
          categories={categoryOptions(categories)}
          selected={category}
          onChanged={setCategory}
        />
      ) : null}
    </>
  );
}
