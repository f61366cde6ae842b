// A topic's dramas, hottest first; until the topic is known the page shows its skeleton.
import { router, type Href } from 'expo-router';
import { topicPath } from '@core/routing';
import { useAllTopics } from '@features/catalog';
import { CollectionHeader, CollectionScaffold, RelatedChips } from './collection';
import { relatedTopics, topicHeader, topicListQuery } from './tag-rules';

export interface TopicPageProps {
  slug: string;
}

export function TopicPage({ slug }: TopicPageProps) {
  const topics = useAllTopics().data ?? [];
  const topic = topics.find((t) => t.slug === slug);
  const related = topic ? relatedTopics(topic, topics) : [];
  return (
    <CollectionScaffold
      testID="page-TopicPage"
      title={topic?.name ?? '专题'}
      query={topic ? topicListQuery(topic.id) : undefined}
      header={
        <>
          {topic ? <CollectionHeader {...topicHeader(topic)} /> : null}
          <RelatedChips
            title="相关专题"
            chips={related.map(
              (t) =>
                [
                  t.name,
                  () => {
                    const path = topicPath(t.slug);
                    if (path !== null) router.push(path as Href);
                  },
                ] as const,
            )}
          />
        </>
      }
    />
  );
}
