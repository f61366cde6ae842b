/*
 * The favourites page: chips with counts over an overview of every kind, one list per content
 * channel and the shelf view for books. Drama favourites belong to an account; a guest sees the
 * login block for them and the device shelf on 小说. The page follows the signed-in flag (reset
 * and reload) and the engagement revision (reload), both through its controller.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import type { LumFavoriteDrama } from '@lum/api';
import { LumColors, LumEmpty, LumHaptics, LumPressable, LumText } from '@lum/design';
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
import { ShelfView, useBookshelf } from '@features/bookshelf';
import {
  NOVELS_STORE,
  NovelShelf,
  novelsModeProvider,
  type NovelShelfHandle,
} from '@features/novels';
import { BackBar } from './back-bar';
import {
  favoritesBody,
  favoriteTabs,
  FavoritesController,
  type FavoriteTab,
} from './favorites-controller';
import { ChannelList } from './favorites-channel-list';
import { Overview } from './favorites-overview';
import { profileGlyph } from './profile-glyphs';

/**
 * Builds one controller for the life of the page and draws the body that favoritesBody picks for
 * the current tab and session. useFavorites connects that controller to the repository, the
 * session and the frame clock, and turns session and engagement changes into calls on it. A tap on
 * a chip goes to controller.select, and the new tab comes back through the store and picks the
 * next body. The bodies that can be refreshed share one refreshing flag. initialTab counts only
 * when the controller is built, so a later change of the prop has no effect.
 */
export interface FavoritesPageProps {
  initialTab?: string;
}

/**
 * Worked out once when the module loads, in the order of the configured channels, and handed to
 * the controller as its list of forms.
 */
const FORMS = AppConfig.channels.map((c) => c.form);

function useFavorites(initialTab: string | undefined) {
  // The initializer form of useState runs once per mount, so later renders get the same controller
  // back. Building it directly in the body would start over with a new store on each render.
  const [controller] = useState(
    () =>
      new FavoritesController(
        {
          forms: FORMS,
          // The repository is looked up inside each call, not captured when the controller is
          // built, so a call uses whatever the provider holds at that moment.
          favoriteSummary: () => accountRepositoryProvider.read().favoriteSummary(),
          favoriteDramas: (limit, options) =>
            accountRepositoryProvider.read().favoriteDramas(limit, options),
          favoriteNovels: (limit, options) =>
            accountRepositoryProvider.read().favoriteNovels(limit, options),
          // Read from the session at the time of asking. The isAccount value of a render would be
          // frozen in this closure at its first value and go stale after a sign-in.
          isAccount: () => sessionControllerProvider.read().state.isAccount,
          // The extra arrow drops the timestamp that requestAnimationFrame passes to its callback,
          // so run is called without arguments.
          afterFrame: (run) => requestAnimationFrame(() => run()),
          select: () => void LumHaptics.select(),
          log: debugLog,
        },
        initialTab,
      ),
  );
  const { isAccount } = useSessionInfo();
  const revision = useEngagement((s) => s.revision);
  // The pair the effect last acted on. Null means it has not run yet, which is how the first run
  // is told apart from a change.
  const seen = useRef<{ isAccount: boolean; revision: number } | null>(null);
  // Kept apart from the effect below on purpose: a cleanup there would close the controller at
  // each session or revision change, not just when the page goes away.
  useEffect(() => () => controller.close(), [controller]);
  // Each run makes at most one call. The first starts the controller; after that the session is
  // compared before the revision. Going from {false, 3} to {true, 4} calls sessionChanged alone,
  // and going on to {true, 5} calls revisionChanged.
  useEffect(() => {
    const last = seen.current;
    // Stored before the branches, so the next run compares with this one whichever branch is
    // taken.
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
  // Filled only while NovelShelf is mounted, hence the optional call in the refresh of the novel
  // tab.
  const shelf = useRef<NovelShelfHandle>(null);
  const [refreshing, setRefreshing] = useState(false);
  const screen = useActionScreen();
  // Tabs and body are derived on each render instead of being stored, so chips, counts and body
  // cannot drift apart from the store and the session.
  const tabs = favoriteTabs(state.summary, AppConfig.channels, isAccount, savedOnDevice);
  const body = favoritesBody(state.tab, isAccount);

  // Wraps a loader into a pull handler: the flag goes up at once and comes down when the promise
  // settles, after success and failure alike. On the novel tab the loader joins the summary and
  // the shelf with Promise.all, so a successful refresh keeps its spinner until both are in.
  const pull = (run: () => Promise<unknown>) => () => {
    setRefreshing(true);
    void run().finally(() => screen.isShown() && setRefreshing(false));
  };
  // The request is handed over as a callback because favoriteDrama needs this page's screen
  // handle, which the controller is not given. The false asks for the drama to be no longer a
  // favourite.
  const remove = (drama: LumFavoriteDrama) =>
    void controller.remove(drama.id, (id) => favoriteDrama(screen, id, false));
  // The mode is set before the push, so the novels page finds the store already chosen when it
  // opens.
  const browseNovels = () => {
    novelsModeProvider.read().set(NOVELS_STORE);
    router.push('/novels');
  };

  // The last branch takes whatever the three named bodies do not, and shows the login block.
  // ChannelList is keyed by the tab, so moving between two channels mounts a new list and carries
  // no local state across.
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

/**
 * Holds no selection itself; a chip is on when its key equals the selected one from the store. The
 * outer View has a fixed height because a horizontal ScrollView would otherwise grow into the
 * space of the body below.
 */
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

/**
 * A null count hides the number, while a count of 0 is still shown, since the test is against null
 * and not for truth. The press haptic is off here; the controller receives LumHaptics.select as a
 * port of its own.
 */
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

/**
 * Both chip states draw on the same 1-wide border and differ just in colour, so selecting a chip
 * does not change its size. Tabular figures keep a count from shifting its chip when it goes from
 * 11 to 18.
 */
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
});
