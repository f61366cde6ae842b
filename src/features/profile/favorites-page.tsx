/*
 * The favourites page: chips with counts over an overview of every kind, one list per content
 * channel and the shelf view for books. Drama favourites belong to an account; a guest sees the
 * login block for them and the device shelf on 小说. The page follows the signed-in flag (reset
 * and reload) and the engagement revision (reload), both through its controller.
 */
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import type { LumFavoriteDrama, LumNovel } from '@lum/api';
import { LumColors, LumEmpty, LumHaptics, LumIcon, LumPressable, LumText } from '@lum/design';
import { AppConfig } from '@core/config';
import { accountRepositoryProvider, debugLog } from '@core/providers';
import { AppNavigation } from '@core/routing';
import {
  favoriteDrama,
  sessionControllerProvider,
  useActionScreen,
  useEngagement,
  useSessionInfo,
} from '@features/account';
import {
  NOVELS_STORE,
  NovelCover,
  NovelShelf,
  novelsModeProvider,
  type NovelShelfHandle,
} from '@features/novels';
import { ShelfView, useBookshelf } from '@features/bookshelf';
import { ListFooter, relativeTime } from '@features/shared';
import { BackBar } from './back-bar';
import { BuiltRow } from './built-row';
import { DramaRow } from './drama-row';
import {
  channelBody,
  favoritesBody,
  favoriteTabs,
  FavoritesController,
  FAVORITES_PRELOAD_ROWS,
  NOVEL_TAB,
  overviewBody,
  type FavoriteTab,
} from './favorites-controller';
import { profileGlyph } from './profile-glyphs';

export interface FavoritesPageProps {
  initialTab?: string;
}

const FORMS = AppConfig.channels.map((c) => c.form);

function useFavorites(initialTab: string | undefined) {
  const [controller] = useState(
    () =>
      new FavoritesController(
        {
          forms: FORMS,
          favoriteSummary: () => accountRepositoryProvider.read().favoriteSummary(),
          favoriteDramas: (limit, options) =>
            accountRepositoryProvider.read().favoriteDramas(limit, options),
          favoriteNovels: (limit, options) =>
            accountRepositoryProvider.read().favoriteNovels(limit, options),
          isAccount: () => sessionControllerProvider.read().state.isAccount,
          afterFrame: (run) => requestAnimationFrame(() => run()),
          select: () => void LumHaptics.select(),
          log: debugLog,
        },
        initialTab,
      ),
  );
  const { isAccount } = useSessionInfo();
  const revision = useEngagement((s) => s.revision);
  const seen = useRef<{ isAccount: boolean; revision: number } | null>(null);
  useEffect(() => () => controller.close(), [controller]);
  useEffect(() => {
    const last = seen.current;
    seen.current = { isAccount, revision };
    if (last === null) controller.start();
    else if (last.isAccount !== isAccount) controller.sessionChanged();
    else if (last.revision !== revision) controller.revisionChanged();
  }, [controller, isAccount, revision]);
  return { controller, state: useStore(controller.store), isAccount };
}

export function FavoritesPage({ initialTab }: FavoritesPageProps) {
  const { controller, state, isAccount } = useFavorites(initialTab);
  const savedOnDevice = ShelfView.saved(useBookshelf()).length;
  const shelf = useRef<NovelShelfHandle>(null);
  const [refreshing, setRefreshing] = useState(false);
  const screen = useActionScreen();
  const tabs = favoriteTabs(state.summary, AppConfig.channels, isAccount, savedOnDevice);
  const body = favoritesBody(state.tab, isAccount);

  const pull = (run: () => Promise<unknown>) => () => {
    setRefreshing(true);
    void run().finally(() => screen.isShown() && setRefreshing(false));
  };
  const remove = (drama: LumFavoriteDrama) =>
    void controller.remove(drama.id, (id) => favoriteDrama(screen, id, false));
  const browseNovels = () => {
    novelsModeProvider.read().set(NOVELS_STORE);
    router.push('/novels');
  };

  return (
    <View testID="page-FavoritesPage" style={styles.page}>
      <BackBar title="我的收藏" />
      <TabStrip tabs={tabs} selected={state.tab} onSelect={(key) => controller.select(key)} />
      <View style={styles.body}>
        {body === 'novel' ? (
          <NovelShelf
            ref={shelf}
            showRecent={false}
            onBrowse={browseNovels}
            bottomSpace={28}
            refreshing={refreshing}
            onRefresh={pull(() =>
              Promise.all([controller.loadSummary(), shelf.current?.refresh()]),
            )}
          />
        ) : body === 'all' ? (
          <Overview
            controller={controller}
            refreshing={refreshing}
            onRefresh={pull(() => controller.refreshOverview())}
            onRemove={remove}
          />
        ) : body === 'channel' ? (
          <ChannelList
            key={state.tab}
            form={state.tab}
            controller={controller}
            refreshing={refreshing}
            onRefresh={pull(() => controller.refreshList(state.tab))}
            onRemove={remove}
          />
        ) : (
          <LumEmpty
            testID="favorites-login"
            icon={profileGlyph('lock')}
            message={'登录后才能看视频收藏\n收藏随账号同步，换设备登录也在；小说可以先加入本机书架'}
            actionLabel="去登录"
            onAction={() => void AppNavigation.openLogin()}
          />
        )}
      </View>
    </View>
  );
}

function TabStrip({
  tabs,
  selected,
  onSelect,
}: {
  tabs: FavoriteTab[];
  selected: string;
  onSelect: (key: string) => void;
}) {
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
      >
        {tabs.map((tab) => (
          <TabChip
            key={tab.key}
            tab={tab}
            selected={tab.key === selected}
            onTap={() => onSelect(tab.key)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function TabChip({
  tab,
  selected,
  onTap,
}: {
  tab: FavoriteTab;
  selected: boolean;
  onTap: () => void;
}) {
  const color = selected ? LumColors.onBrand : LumColors.textSecondary;
  return (
    <LumPressable
      testID={`favorites-tab-${tab.key}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onTap={onTap}
      pressedScale={0.94}
      haptic={false}
    >
      <View style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}>
        <LumText style={styles.chipLabel} color={color}>
          {tab.label}
        </LumText>
        {tab.count !== null ? (
          <LumText
            testID={`favorites-count-${tab.key}`}
            style={[styles.chipCount, { opacity: 0.75 }]}
            color={color}
          >
            {String(tab.count)}
          </LumText>
        ) : null}
      </View>
    </LumPressable>
  );
}

function FavoriteRow({
  drama,
  onRemove,
}: {
  drama: LumFavoriteDrama;
  onRemove: (drama: LumFavoriteDrama) => void;
}) {
  const line = drama.available
    ? `${AppConfig.channelLabel(drama.contentForm)} · ${relativeTime(drama.favoritedAt)} 收藏`
    : '内容已下架';
  return (
    <DramaRow
      testID={`favorite-row-${drama.id}`}
      cover={drama.coverUrl}
      title={drama.title}
      line={line}
      muted={!drama.available}
      onOpen={drama.available ? () => void AppNavigation.openDrama(drama.id) : undefined}
      trailing={
        <LumPressable
          testID={`favorite-remove-${drama.id}`}
          accessibilityRole="button"
          accessibilityLabel="移出"
          onTap={() => onRemove(drama)}
          pressedScale={0.94}
          haptic
        >
          <View style={styles.remove}>
            <LumText style={styles.removeLabel} color={LumColors.textSecondary}>
              移出
            </LumText>
          </View>
        </LumPressable>
      }
    />
  );
}

function Overview({
  controller,
  refreshing,
  onRefresh,
  onRemove,
}: {
  controller: FavoritesController;
  refreshing: boolean;
  onRefresh: () => void;
  onRemove: (drama: LumFavoriteDrama) => void;
}) {
  const state = useStore(controller.store);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const which = overviewBody(state);
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  if (which === 'spinner') return <Spinner />;
  if (which === 'empty') {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.emptyTop}>
        <LumEmpty
          testID="favorites-empty"
          icon="star"
          message={'还没有收藏\n看到喜欢的视频点「收藏」，小说点「加入书架」'}
        />
      </ScrollView>
    );
  }
  const columns = width >= 600 ? 6 : 4;
  const tileWidth = (width - 32 - 10 * (columns - 1)) / columns;
  return (
    <ScrollView
      testID="favorites-overview"
      refreshControl={refresh}
      contentContainerStyle={[styles.overview, { paddingBottom: insets.bottom + 28 }]}
    >
      {AppConfig.channels.map((channel) => {
        const previews = state.previews[channel.form] ?? [];
        return (
          <View
            key={channel.form}
            testID={`favorites-section-${channel.form}`}
            style={styles.section}
          >
            <SectionHeader
              title={channel.label}
              onAll={previews.length > 0 ? () => controller.select(channel.form) : undefined}
              testID={`favorites-all-${channel.form}`}
            />
            {previews.length === 0 ? (
              <LumText style={styles.none} color={LumColors.textMuted}>
                {`还没有收藏${channel.label}`}
              </LumText>
            ) : (
              <View style={styles.rows}>
                {previews.map((drama) => (
                  <FavoriteRow key={drama.id} drama={drama} onRemove={onRemove} />
                ))}
              </View>
            )}
          </View>
        );
      })}
      <View testID="favorites-section-novel" style={styles.section}>
        <SectionHeader
          title="小说"
          onAll={state.novelPreviews.length > 0 ? () => controller.select(NOVEL_TAB) : undefined}
          testID="favorites-all-novel"
        />
        {state.novelPreviews.length === 0 ? (
          <LumText style={styles.none} color={LumColors.textMuted}>
            书架还是空的
          </LumText>
        ) : (
          <View style={styles.books}>
            {state.novelPreviews.map((book) => (
              <BookTile key={book.slug} book={book} width={tileWidth} />
            ))}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

function BookTile({ book, width }: { book: LumNovel; width: number }) {
  return (
    <LumPressable
      testID={`favorite-book-${book.slug}`}
      onTap={() => void AppNavigation.openNovel(book)}
      haptic
      style={{ width }}
    >
      <NovelCover novel={book} radius={8} />
      <LumText style={styles.bookTitle} numberOfLines={1}>
        {book.title}
      </LumText>
    </LumPressable>
  );
}

function SectionHeader({
  title,
  onAll,
  testID,
}: {
  title: string;
  onAll?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.sectionHeader}>
      <LumText style={styles.sectionTitle}>{title}</LumText>
      {onAll ? (
        <LumPressable
          testID={testID}
          accessibilityLabel="查看全部"
          onTap={onAll}
          pressedScale={0.94}
        >
          <View style={styles.all}>
            <LumText style={styles.allLabel} color={LumColors.brand}>
              查看全部
            </LumText>
            <LumIcon name="chevronRight" size={14} color={LumColors.brand} />
          </View>
        </LumPressable>
      ) : null}
    </View>
  );
}

function ChannelList({
  form,
  controller,
  refreshing,
  onRefresh,
  onRemove,
}: {
  form: string;
  controller: FavoritesController;
  refreshing: boolean;
  onRefresh: () => void;
  onRemove: (drama: LumFavoriteDrama) => void;
}) {
  const list = useStore(controller.store, (s) => s.lists[form]) ?? controller.list(form);
  const insets = useSafeAreaInsets();
  const label = AppConfig.channelLabel(form);
  const which = channelBody(list);
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  if (which === 'spinner') return <Spinner />;
  if (which !== 'rows') {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.emptyTop}>
        {which === 'error' ? (
          <LumEmpty
            testID="favorites-error"
            icon={profileGlyph('wifiOff')}
            message={list.error ?? ''}
            onAction={() => void controller.refreshList(form)}
          />
        ) : (
          <LumEmpty
            testID="favorites-empty"
            icon="star"
            message={`还没有收藏${label}，看到喜欢的点「收藏」`}
          />
        )}
      </ScrollView>
    );
  }
  const count = list.items.length;
  return (
    <FlashList
      testID={`favorites-list-${form}`}
      data={list.items}
      keyExtractor={(drama) => drama.id}
      refreshing={refreshing}
      onRefresh={onRefresh}
      renderItem={({ item, index }) => (
        <BuiltRow
          onBuilt={() => {
            if (index >= count - FAVORITES_PRELOAD_ROWS) controller.queueMore(form);
          }}
        >
          <FavoriteRow drama={item} onRemove={onRemove} />
        </BuiltRow>
      )}
      ListFooterComponent={
        <View style={{ paddingBottom: insets.bottom }}>
          {list.moreFailed ? (
            <LumPressable
              testID="favorites-more-retry"
              onTap={() => void controller.retryMore(form)}
              haptic={false}
              style={styles.moreRetry}
            >
              <LumText style={styles.none} color={LumColors.textMuted}>
                没加载出来，点这里重试
              </LumText>
            </LumPressable>
          ) : (
            <ListFooter loading={list.loading && list.loaded} hasMore={!list.done} />
          )}
        </View>
      }
      contentContainerStyle={styles.channel}
    />
  );
}

function Spinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator
        accessibilityLabel="加载中"
        testID="favorites-spinner"
        color={LumColors.brand}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  body: { flex: 1 },
  strip: { height: 46, justifyContent: 'center' },
  stripContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: {
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
  },
  chipOn: { backgroundColor: LumColors.brand, borderColor: LumColors.brand },
  chipOff: { backgroundColor: LumColors.surface, borderColor: LumColors.outline },
  chipLabel: { fontSize: 14, fontWeight: '600' },
  chipCount: { fontSize: 12, fontVariant: ['tabular-nums'] },
  spinner: { paddingTop: 120, alignItems: 'center' },
  emptyTop: { flexGrow: 1, paddingTop: 60 },
  overview: { paddingHorizontal: 16, paddingTop: 8 },
  section: { marginBottom: 12 },
  sectionHeader: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: { fontSize: 16, fontWeight: '600', color: LumColors.textPrimary },
  all: {
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: LumColors.brandSoft,
  },
  allLabel: { fontSize: 12, fontWeight: '600' },
  none: { fontSize: 13, paddingVertical: 8 },
  rows: { gap: 12 },
  books: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 12 },
  bookTitle: { marginTop: 6, fontSize: 12, fontWeight: '600', color: LumColors.textPrimary },
  remove: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: LumColors.surfaceHigh,
  },
  removeLabel: { fontSize: 13 },
  channel: { paddingHorizontal: 16, paddingTop: 8 },
  moreRetry: { height: 64, alignItems: 'center', justifyContent: 'center' },
});
