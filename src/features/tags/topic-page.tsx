// A topic's dramas, hottest first; until the topic is known the page shows its skeleton, and a
// slug that no topic has gets an empty state with a way back.
import { useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { LumEmpty } from '@lum/design';
import { queryPhase, retryNow } from '@core/query';
import { topicPath } from '@core/routing';
import { useCloseRoute } from '@core/routing/route-scope';
import { topicKeys, useAllTopics } from '@features/catalog';
import { CollectionFailed, CollectionHeader, CollectionScaffold, RelatedChips } from './collection';
import { topicHeader, topicListQuery, topicLookup } from './tag-rules';

export interface TopicPageProps {
  slug: string;
}

/**
 * The topic is found by slug in the full topic list, so that list must load before the dramas can
 * be asked for by topic id.
 */
export function TopicPage({ slug }: TopicPageProps) {
  const topicsPhase = queryPhase(useAllTopics());
  const lookup = topicLookup(topicsPhase, slug);
  const client = useQueryClient();
  const close = useCloseRoute();
  const topic = lookup.kind === 'found' ? lookup.topic : undefined;
  const related = lookup.kind === 'found' ? lookup.related : [];
  // The scaffold gets a query when the topic is found and an `absent` block when it is missing or
  // the topic list failed. While the list loads it gets neither, which leaves the skeleton. The
  // retry here reloads the topic list, since without it there is no drama query to repeat.
  return (
    <CollectionScaffold
      testID="page-TopicPage"
      title={topic?.name ?? '专题'}
      query={topic ? topicListQuery(topic.id) : undefined}
      absent={
        lookup.kind === 'missing' ? (
          <View style={styles.fill}>
            <LumEmpty
              testID="topic-missing"
              icon="inbox"
              message="没有找到这个专题"
              actionLabel="返回"
              onAction={() => close()}
            />
          </View>
        ) : lookup.kind === 'failed' ? (
          <CollectionFailed
            phase={topicsPhase}
            onRetry={() => void retryNow(client, topicKeys.all())}
          />
        ) : undefined
      }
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
                    // A slug that gives no path makes the chip do nothing instead of pushing a
                    // broken route.
                    const path = topicPath(t.slug);
                    // Pushing keeps this topic underneath, so going back from a related topic
                    // returns here.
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

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});
