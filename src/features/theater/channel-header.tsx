/*
 * The top of a channel's list: the shared top bar and, when the channel has site categories,
 * the category filter. The chosen category is page state: it starts at the route's "c" and
 * follows a new "c"; the filter only reports picks.
 */
import { useState } from 'react';
import { categoryOptions, useSiteCategories } from '@features/catalog';
import { AppTopBar, CategoryFilter } from '@features/shared';

/** The page's chosen category: the route's "c" at first and whenever the route gives a new one. */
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

export interface ChannelHeaderProps {
  form: string;
  category: string | null;
  onChanged: (category: string | null) => void;
}

export function ChannelHeader({ form, category, onChanged }: ChannelHeaderProps) {
  // Loading and failure show nothing here: the list below has its own states for both.
  const categories = useSiteCategories(form).data;
  return (
    <>
      <AppTopBar />
      {categories && categories.length > 0 ? (
        <CategoryFilter
          categories={categoryOptions(categories)}
          selected={category}
          onChanged={onChanged}
        />
      ) : null}
    </>
  );
}

/** A channel header that keeps the chosen category itself, for a page with no list under it yet. */
export function OwnChannelHeader({
  form,
  initialCategory,
}: {
  form: string;
  initialCategory?: string;
}) {
  const [category, setCategory] = useChannelCategory(initialCategory);
  return <ChannelHeader form={form} category={category} onChanged={setCategory} />;
}
