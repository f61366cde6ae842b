/*
 * One creator: the header card from the first page that arrives, then every work page by page,
 * each series shown only by the first of its works. The set of series shown lives as long as
 * the page and is never cleared, also not by a retry, so a series never comes back later.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { LumCreator, LumDrama } from '@lum/api';
import { LumColors, LumSectionHeader, LumText } from '@lum/design';
import { discoverRepositoryProvider } from '@core/providers';
import {
  Avatar,
  DramaSliverGrid,
  GRID_PADDING,
  ListFooter,
  PagedListEmpty,
  PagedLoader,
  useViewportFill,
} from '@features/shared';
import { BackBar } from './back-bar';
import { creatorCountLine, keepWorks } from './creator-rules';

export interface CreatorPageProps {
  slug: string;
}

function makeLoader(slug: string, onCreator: (creator: LumCreator) => void) {
  const shownSeries = new Set<string>();
  let known = false;
  return new PagedLoader<LumDrama>(
    async (page) => {
      const answer = await discoverRepositoryProvider.read().creator(slug, page);
      if (!known) {
        known = true;
        onCreator(answer.creator);
      }
      return [keepWorks(answer.works, shownSeries), answer.total] as const;
    },
    (work) => work.id,
  );
}

export function CreatorPage({ slug }: CreatorPageProps) {
  const [creator, setCreator] = useState<LumCreator | null>(null);
  const [loader] = useState(() => makeLoader(slug, setCreator));
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot);

  useEffect(() => {
    void loader.next();
    return () => loader.dispose();
  }, [loader]);

  // Works of one series show as one card, so a first page can be too short to scroll.
  const fill = useViewportFill(loader.fillViewport);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    loader.onScroll({
      offset: nativeEvent.contentOffset.y,
      maxExtent: nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height,
    });

  // The grid pads its whole content by its margins; the card and heading keep their own.
  const header = (
    <View style={styles.bleed}>
      {creator ? <CreatorCard creator={creator} /> : null}
      <LumSectionHeader title="全部作品" icon="film" />
    </View>
  );

  return (
    <View testID="page-CreatorPage" style={styles.page}>
      <BackBar title={creator ? creator.name : '创作者'} />
      <DramaSliverGrid
        testID="creator-works"
        dramas={state.items}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <PagedListEmpty
            state={state}
            onRetry={() => void loader.reset()}
            error={{ testID: 'creator-error', message: '没加载出来', icon: 'wifiOff' }}
            empty={{ testID: 'creator-empty', message: '还没有作品' }}
          />
        }
        ListFooterComponent={
          state.items.length > 0 ? (
            <ListFooter loading={state.loading} hasMore={!state.done} />
          ) : null
        }
        onScroll={onScroll}
        {...fill}
      />
    </View>
  );
}

function CreatorCard({ creator }: { creator: LumCreator }) {
  return (
    <LinearGradient
      testID="creator-card"
      colors={[LumColors.brandSoft, LumColors.accentSoft]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.card}
    >
      <Avatar url={creator.coverUrl} name={creator.name} size={76} />
      <View style={styles.cardText}>
        <LumText style={styles.kicker} color={LumColors.onBrandSoft}>
          创作者
        </LumText>
        <LumText testID="creator-name" style={styles.name} numberOfLines={2}>
          {creator.name}
        </LumText>
        <LumText testID="creator-counts" variant="caption" color={LumColors.textSecondary}>
          {creatorCountLine(creator)}
        </LumText>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  bleed: { marginHorizontal: -GRID_PADDING },
  card: {
    margin: 16,
    padding: 20,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardText: { flex: 1, marginLeft: 16 },
  kicker: { fontSize: 12, fontWeight: '700' },
  name: {
    fontSize: 20,
    fontWeight: '700',
    lineHeight: 25,
    color: LumColors.textPrimary,
    marginBottom: 4,
  },
});
