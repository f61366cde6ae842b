// A tag's dramas, hottest first. The list loads from the route's id at once, before the tags do.
import { CatalogNavigation, useAllTags, useTopicByTag } from '@features/catalog';
import { CollectionHeader, CollectionScaffold, RelatedChips } from './collection';
import { relatedTags, tagHeader, tagListQuery } from './tag-rules';

export interface TagPageProps {
  tagId: string;
  /** Display name. */
  name?: string;
}

/**
 * Used until the tag-to-topic map has loaded; a chip tapped before then hands openTag an empty
 * map.
 */
const NO_MAP: ReadonlyMap<string, string> = new Map();

export function TagPage({ tagId, name }: TagPageProps) {
  const tags = useAllTags().data ?? [];
  const topicByTag = useTopicByTag().data ?? NO_MAP;
  // Undefined both while the tags load and when none has this id. The page treats the two alike:
  // the title falls back to the route's name, no related chips appear, and the drama list is still
  // asked for by id.
  const tag = tags.find((t) => t.id === tagId);
  const header = tagHeader(tag, name);
  const related = tag ? relatedTags(tag, tags) : [];
  return (
    <CollectionScaffold
      testID="page-TagPage"
      title={header.title}
      query={tagListQuery(tagId)}
      header={
        <>
          <CollectionHeader {...header} />
          <RelatedChips
            title="相关标签"
            chips={related.map(
              (t) => [t.name, () => CatalogNavigation.openTag(t.id, t.name, topicByTag)] as const,
            )}
          />
        </>
      }
    />
  );
}
