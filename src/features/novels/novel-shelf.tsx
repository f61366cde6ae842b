/*
 * The shelf view: a guest's saved books from the device, or an account's favourites from the
 * server, with this device's reading progress on each row. One virtualised list holds every
 * section; its host owns the pull to refresh and reaches `refresh` through the handle.
 */
import { FlashList } from '@shopify/flash-list';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { accountRepositoryProvider } from '@core/providers';
import type { LumNovel } from '@lum/api';
import { LumColors, LumEmpty, LumText } from '@lum/design';
import {
  favoriteNovel,
  sessionControllerProvider,
  useActionScreen,
  useEngagement,
  useSessionInfo,
} from '@features/account';
import { ShelfView, useBookshelf, type ShelfEntry } from '@features/bookshelf';
import { ListFooter } from '@features/shared';
import { novelGlyph } from './novel-glyphs';
import {
  NovelShelfController,
  SHELF_PRELOAD_ROWS,
  shelfBody,
  shelfRows,
  type ShelfRow,
} from './novel-shelf-controller';
import { GuestTip, RecentRow, ShelfRowView } from './shelf-rows';

export interface NovelShelfHandle {
  /**
   * The returned promise settles when the controller's own refresh does, so a host can wait on it
   * to drop its pull indicator, as `ShelfHalf` on the novels page does.
   */
  refresh(): Promise<void>;
}

export interface NovelShelfProps {
  ref?: Ref<NovelShelfHandle>;
  /**
   * Adds the recent section below the shelf for guests and accounts alike. Its header is left out
   * while there is no recent entry.
   */
  showRecent: boolean;
  onBrowse: () => void;
  /** The host's pull to refresh around the list. */
  refreshing?: boolean;
  /**
   * The list only reports the pull; the host is expected to call `refresh` on the handle and to
   * drive `refreshing` itself.
   */
  onRefresh?: () => void;
  bottomSpace?: number;
  testID?: string;
}

const RECENT_LIMIT = 20;

/**
 * One flat union for all that the list can draw. `kind` doubles as FlashList's item type, so a
 * cell is recycled only for an item of the same kind. A row carries its own index and the row
 * count because its position in the list is shifted by the tip.
 */
type Item =
  | { kind: 'tip' }
  | { kind: 'row'; row: ShelfRow; index: number; count: number }
  | { kind: 'footer' }
  | { kind: 'error'; message: string }
  | { kind: 'empty' }
  | { kind: 'spinner' }
  | { kind: 'recentHeader' }
  | { kind: 'recent'; entry: ShelfEntry };

/**
 * Keeps one controller for the life of the mounted view and passes outside changes on to it: the
 * session and the engagement revision each have an effect that tells a real change from the first
 * run.
 */
function useShelfController() {
  const [controller] = useState(
    () =>
      new NovelShelfController({
        // The providers are read inside the callbacks, so every call uses what they hold at that
        // moment and not what they held at mount.
        favoriteNovels: (limit, options) =>
          accountRepositoryProvider.read().favoriteNovels(limit, options),
        isAccount: () => sessionControllerProvider.read().state.isAccount,
        afterFrame: (run) => requestAnimationFrame(() => run()),
      }),
  );
  const isAccount = useSessionInfo().isAccount;
  const revision = useEngagement((s) => s.revision);
  const first = useRef(true);
  useEffect(() => () => controller.close(), [controller]);
  useEffect(() => {
    // The first run is the mount, not a change of session: an account gets its first load here and
    // a guest asks the server for nothing. Later runs happen when `isAccount` flips and go to
    // `sessionChanged`.
    if (first.current) {
      first.current = false;
      if (isAccount) void controller.refresh();
      return;
    }
    controller.sessionChanged(isAccount);
  }, [controller, isAccount]);
  // Seeded with the revision at mount, so the first effect run does nothing. Mounted at 5, the
  // view stays quiet until the revision becomes 6, then notifies the controller once and remembers
  // 6.
  const lastRevision = useRef(revision);
  useEffect(() => {
    if (revision === lastRevision.current) return;
    lastRevision.current = revision;
    controller.revisionChanged();
  }, [controller, revision]);
  // Both functions are passed without their object, so they must work unbound. `getSnapshot` must
  // also return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  return { controller, state, isAccount };
}

export function NovelShelf({
  ref,
  showRecent,
  onBrowse,
  refreshing,
  onRefresh,
  bottomSpace = 0,
  testID = 'novel-shelf-view',
}: NovelShelfProps) {
  const { controller, state, isAccount } = useShelfController();
  const shelf = useBookshelf();
  const screen = useActionScreen();
  useImperativeHandle(ref, () => ({ refresh: () => controller.refresh() }), [controller]);

  // What to show is judged by the count of these combined rows, not by `state.items`, because a
  // guest's books come from the device shelf.
  const rows = shelfRows(isAccount, state.items, shelf);
  const body = shelfBody(state, isAccount, rows.length);
  // The push order is the screen order: tip, body, recent. A guest with two saved books and one
  // recent entry gets tip, row 0, row 1, recentHeader, recent. When the body is neither rows nor
  // an error, its name is itself an item kind, so it is pushed as it stands.
  const items: Item[] = [];
  if (!isAccount) items.push({ kind: 'tip' });
  if (body === 'rows') {
    rows.forEach((row, index) => items.push({ kind: 'row', row, index, count: rows.length }));
    if (isAccount) items.push({ kind: 'footer' });
  } else if (body === 'error') items.push({ kind: 'error', message: state.error ?? '' });
  else items.push({ kind: body });
  const recent = showRecent ? ShelfView.recent(shelf).slice(0, RECENT_LIMIT) : [];
  if (recent.length > 0) {
    items.push({ kind: 'recentHeader' });
    recent.forEach((entry) => items.push({ kind: 'recent', entry }));
  }

  // The favourite call is handed over as a function, so the controller decides when it runs and on
  // which book.
  const remove = (book: LumNovel) =>
    void controller.remove(book, (b) => favoriteNovel(screen, b, false));

  const render = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'tip':
        return <GuestTip />;
      // Only an account's rows can ask for more, since a guest's list is not paged. With 24 rows
      // and a preload of 5, rows from index 19 on would count as near the end; in a list no longer
      // than the preload, every row does.
      case 'row':
        return (
          <ShelfRowView
            row={item.row}
            entry={shelf.get(item.row.book.slug)}
            nearEnd={isAccount && item.index >= item.count - SHELF_PRELOAD_ROWS}
            onNearEnd={() => controller.queueMore()}
            onRemove={() => remove(item.row.book)}
          />
        );
      case 'footer':
        return <ListFooter loading={state.loading && state.loaded} hasMore={!state.end} />;
      // Retrying calls the controller directly, so the host's `refreshing` flag is not involved.
      case 'error':
        return (
          <LumEmpty
            testID="shelf-error"
            message={item.message}
            icon={novelGlyph('wifiOff')}
            onAction={() => void controller.refresh()}
          />
        );
      case 'empty':
        return (
          <LumEmpty
            testID="shelf-empty"
            message={'书架还是空的\n在书城点「加入书架」，读到哪一章这里都记着'}
            icon={novelGlyph('book')}
            actionLabel="去书城"
            onAction={onBrowse}
          />
        );
      case 'spinner':
        return (
          <View style={styles.spinner}>
            <ActivityIndicator
              accessibilityLabel="加载中"
              testID="shelf-spinner"
              size={24}
              color={LumColors.brand}
            />
          </View>
        );
      case 'recentHeader':
        return (
          <View style={styles.recentHeader}>
            <LumText variant="title">最近阅读</LumText>
            <LumText variant="caption" color={LumColors.textMuted}>
              只记在本机
            </LumText>
          </View>
        );
      case 'recent':
        return <RecentRow entry={item.entry} />;
    }
  };

  // A book can be both saved and recently read, so its slug alone would give two items the same
  // key. The prefix keeps `row:abc` and `recent:abc` apart; the remaining kinds use their
  // position.
  return (
    <FlashList
      testID={testID}
      data={items}
      renderItem={render}
      getItemType={(item) => item.kind}
      keyExtractor={(item, i) =>
        item.kind === 'row'
          ? `row:${item.row.book.slug}`
          : item.kind === 'recent'
            ? `recent:${item.entry.book.slug}`
            : `${item.kind}:${i}`
      }
      refreshing={refreshing}
      onRefresh={onRefresh}
      alwaysBounceVertical
      contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 12, paddingBottom: bottomSpace }}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 48, alignItems: 'center' },
  recentHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 8,
    marginTop: 14,
    marginBottom: 12,
  },
});
