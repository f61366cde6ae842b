// One channel's shelf of hot titles: its skeleton until the first answer, then a grid whose next
// batch cross-fades in over the last. A shelf the channel has nothing for is not drawn at all.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumSectionHeader } from '@lum/design';
import {
  DramaCellGrid,
  DramaSkeletonGrid,
  GRID_PADDING,
  type RefreshGroup,
} from '@features/shared';
import { browseGlyph } from './browse-glyphs';
import { CrossFade } from './cross-fade';
import { fetchShelfPage } from './launch-prefetch';
import { NextBatch } from './next-batch';
import { ShelfController, shelfVisible, SHELF_LIMIT } from './shelf-controller';

function useShelf(form: string, refresh: RefreshGroup) {
  const [shelf] = useState(() => new ShelfController((page) => fetchShelfPage(form, page)));
  useEffect(() => {
    void shelf.load();
    return () => shelf.dispose();
  }, [shelf]);
  useEffect(() => refresh.join(() => shelf.refresh()), [refresh, shelf]);
  return { shelf, state: useSyncExternalStore(shelf.subscribe, shelf.getSnapshot) };
}

export function DramaShelf({
  title,
  form,
  onMore,
  refresh,
  onFirstAnswer,
}: {
  title: string;
  form: string;
  onMore: () => void;
  refresh: RefreshGroup;
  onFirstAnswer?: () => void;
}) {
  const { shelf, state } = useShelf(form, refresh);
  const answered = state.items !== null;
  useEffect(() => {
    if (answered) onFirstAnswer?.();
  }, [answered, onFirstAnswer]);
  const portrait = form === 'ai-duanju';
  if (!shelfVisible(state)) return null;
  return (
    <View testID={`shelf-${form}`}>
      <LumSectionHeader
        title={title}
        icon={browseGlyph('flame')}
        onMore={onMore}
        trailing={<NextBatch loading={state.loading} onTap={() => void shelf.next()} />}
      />
      {state.items === null ? (
        <DramaSkeletonGrid
          testID="shelf-skeleton"
          count={4}
          portrait={portrait}
          style={styles.grid}
        />
      ) : (
        // Keyed by the page its cards came from: a new batch cross-fades in over the old.
        <CrossFade id={state.itemsPage}>
          <DramaCellGrid
            dramas={state.items.slice(0, SHELF_LIMIT)}
            portrait={portrait}
            style={styles.grid}
          />
        </CrossFade>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginHorizontal: GRID_PADDING },
});
