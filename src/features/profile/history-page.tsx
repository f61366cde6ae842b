/*
 * The watch history: this device's records for a guest (under a banner that invites signing in),
 * the account's history from the server for an account. "清空" clears both after asking. The list
 * is keyed by the session side and a generation raised by every clearing, so a clearing or a
 * sign-in builds a fresh list from its first page.
 */
import { FlashList } from '@shopify/flash-list';
import { router, type Href } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import type { LumHistoryItem } from '@lum/api';
import { LumColors, LumEmpty, LumPressable, LumText } from '@lum/design';
import { accountRepositoryProvider, debugLog } from '@core/providers';
import { AppNavigation } from '@core/routing';
import { useActionScreen, useSessionInfo } from '@features/account';
import { LocalHistory } from '@features/catalog';
import { formatDuration, relativeTime } from '@features/shared';
import { BackBar, BarTextButton } from './back-bar';
import { BuiltRow } from './built-row';
import { ConfirmDialog } from './confirm-dialog';
import { CursorListController } from './cursor-list';
import { DramaRow } from './drama-row';
import { clearHistory } from './history-clear';
import { localRows, serverRow, type HistoryFormat, type HistoryRow } from './history-rules';
import { ProfileGlyph } from './profile-glyphs';

/**
 * Shows history from two sources that end in the same Rows list. LocalHistoryList reads the
 * device's records in one go, while ServerHistory walks through pages with a CursorListController;
 * both turn their input into HistoryRow values, so Rows need not know where a row came from.
 * HistoryPage picks the source by session and owns the clearing: dialog, then clearHistory, then a
 * new list. The rows report when they are built, and for the server list that report drives the
 * paging.
 */
export type HistoryPageProps = Record<string, never>;

/**
 * One object for both sources, so durations and times read the same on device rows and account
 * rows.
 */
const FORMAT: HistoryFormat = { duration: formatDuration, ago: relativeTime };

export function HistoryPage() {
  const { isAccount } = useSessionInfo();
  // It just needs to differ from the value before: going from h0 to h1 changes the key, so React
  // drops the old list with its state and mounts another that loads again.
  const [generation, setGeneration] = useState(0);
  const [asking, setAsking] = useState(false);
  const screen = useActionScreen();

  // The dialog closes before any work starts, so a slow server does not hold it open, and a "no"
  // ends there. clearHistory catches the failures of its ports, so the rebuild at the end also
  // happens after a partial clearing and shows what is left.
  const answer = async (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    // Read once after the confirmation, so that listing the entries and deleting them go through
    // the same repository.
    const repository = accountRepositoryProvider.read();
    await clearHistory(
      {
        clearLocal: () => LocalHistory.clear(),
        // The cursor is undefined for the first page. The port takes the limit as a plain number,
        // and it is wrapped here into the options object the repository expects.
        history: (cursor, limit) => repository.history(cursor, { limit }),
        deleteHistory: (ids) => repository.deleteHistory(ids),
        log: debugLog,
      },
      isAccount,
    );
    // Checked after the wait, since the user may have left in the meantime. The updater form adds
    // to the current value and not to the one this closure was created with.
    if (screen.isShown()) setGeneration((g) => g + 1);
  };

  return (
    <View testID="page-HistoryPage" style={styles.page}>
      <BackBar
        title="观看记录"
        trailing={
          <BarTextButton testID="history-clear" label="清空" onTap={() => setAsking(true)} />
        }
      />
      {isAccount ? null : <SignInBanner />}
      <View style={styles.body}>
        {isAccount ? (
          <ServerHistory key={`h${generation}`} />
        ) : (
          <LocalHistoryList key={`l${generation}`} />
        )}
      </View>
      {asking ? (
        <ConfirmDialog
          testID="history-clear-dialog"
          title="清空观看记录？"
          confirmLabel="清空"
          onAnswer={(yes) => void answer(yes)}
        />
      ) : null}
    </View>
  );
}

/**
 * The whole banner is one button; the login word at its end is plain text inside it and has no
 * handler of its own.
 */
function SignInBanner() {
  return (
    <LumPressable
      testID="history-banner"
      accessibilityRole="button"
      onTap={() => router.push('/login' as Href)}
      haptic={false}
      style={styles.banner}
    >
      <ProfileGlyph name="sync" size={18} color={LumColors.onBrandSoft} />
      <LumText style={styles.bannerText} color={LumColors.onBrandSoft}>
        这是本机记录，登录后手机电脑同步
      </LumText>
      <LumText style={styles.bannerAction} color={LumColors.onBrandSoft}>
        登录
      </LumText>
    </LumPressable>
  );
}

function LocalHistoryList() {
  // Null means the records have not been read, an empty array means there are none. Keeping the
  // two apart stops the empty message from flashing while the read is under way.
  const [rows, setRows] = useState<HistoryRow[] | null>(null);
  // Runs once per mount, so a new key from the parent is what makes it read again. The live flag
  // drops an answer that arrives after this list was replaced or left.
  useEffect(() => {
    let live = true;
    void LocalHistory.all().then((records) => {
      if (live) setRows(localRows(records, FORMAT));
    });
    return () => {
      live = false;
    };
  }, []);
  if (rows === null) return null;
  if (rows.length === 0) {
    return (
      <LumEmpty
        testID="history-empty"
        message="还没有观看记录"
        icon="inbox"
        actionLabel="去看动漫"
        onAction={() => router.push('/anime' as Href)}
      />
    );
  }
  return <Rows rows={rows} />;
}

function useServerHistory() {
  // Made in the initializer so the same controller, with its loaded pages and cursor, survives
  // each render.
  const [list] = useState(
    () =>
      new CursorListController<HistoryRow>({
        // serverRow gives null for an entry without its drama, and those are filtered out, so a
        // page of 20 entries with 2 such gives 18 rows. The cursor is passed on untouched, which
        // lets the paging continue past a page that lost some or all of its rows.
        fetch: async (cursor) => {
          const page = await accountRepositoryProvider.read().history(cursor ?? undefined);
          return {
            items: page.items
              .map((item: LumHistoryItem) => serverRow(item, FORMAT))
              .filter((row): row is HistoryRow => row !== null),
            nextCursor: page.nextCursor,
          };
        },
        // The same key that Rows gives to FlashList, so the controller and the list agree on what
        // counts as one row.
        keyOf: (row) => row.key,
      }),
  );
  // The first page is asked for here, as nothing is built yet that could ask for it. The cleanup
  // closes the controller when a clearing or a change of session replaces this list.
  useEffect(() => {
    void list.next();
    return () => list.close();
  }, [list]);
  return { list, state: useStore(list.store) };
}

function ServerHistory() {
  const { list, state } = useServerHistory();
  // The order of these checks matters: loading comes before the empty test, because a list still
  // waiting for its first page has no items either and would claim an empty history.
  if (state.loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel="加载中"
          testID="history-spinner"
          color={LumColors.brand}
        />
      </View>
    );
  }
  // An error takes over the whole body only while there is nothing to show. Once rows exist, it is
  // reported in the footer and the rows stay.
  if (state.items.length === 0) {
    return state.error !== null ? (
      <LumEmpty
        testID="history-error"
        message={state.error}
        icon="inbox"
        onAction={() => void list.retry()}
      />
    ) : (
      <LumEmpty testID="history-empty" message="还没有观看记录，去看看动漫吧" icon="inbox" />
    );
  }
  // The footer exists only while more pages are expected, and the same error field switches it
  // between spinner and retry.
  return (
    <Rows
      rows={state.items}
      onRowBuilt={(index) => list.rowBuilt(index)}
      footer={
        state.hasMore ? (
          <TrailingRow failed={state.error !== null} onRetry={() => void list.retry()} />
        ) : null
      }
    />
  );
}

/** The end of a list with more to come: a spinner, or the way to ask again after a failure. */
function TrailingRow({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  // Retry goes to list.retry, the same call as on the full error page.
  if (failed) {
    return (
      <LumPressable testID="history-more-retry" onTap={onRetry} haptic={false} style={styles.more}>
        <LumText style={styles.moreText} color={LumColors.textMuted}>
          没加载出来，点这里重试
        </LumText>
      </LumPressable>
    );
  }
  return (
    <View style={styles.more}>
      <ActivityIndicator accessibilityLabel="加载中" size={20} color={LumColors.brand} />
    </View>
  );
}

/**
 * Shared by both sources. The device list passes neither footer nor onRowBuilt, so the optional
 * call below does nothing for it.
 */
function Rows({
  rows,
  footer,
  onRowBuilt,
}: {
  rows: readonly HistoryRow[];
  footer?: ReactNode;
  /** Told of every row built, so a paged list can ask for more near its end. */
  onRowBuilt?: (index: number) => void;
}) {
  // FlashList reuses row views for other items while scrolling, so the index and the target come
  // fresh from renderItem each time. The target carries the episode and position on to openDrama.
  return (
    <FlashList
      testID="history-list"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item, index }) => (
        <BuiltRow onBuilt={() => onRowBuilt?.(index)}>
          <DramaRow
            testID={`history-row-${item.dramaId}`}
            cover={item.cover}
            title={item.title}
            line={item.line}
            progress={item.progress}
            onOpen={() => void AppNavigation.openDrama(item.dramaId, item.target)}
          />
        </BuiltRow>
      )}
      ListFooterComponent={footer ? <>{footer}</> : null}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * body takes the height left under the bar and banner, which gives FlashList a bounded area; it
 * needs one to draw just the rows near the screen. The minHeight of more equals the spinner's 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  body: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: LumColors.brandSoft,
  },
  bannerText: { flex: 1, fontSize: 12 },
  bannerAction: { fontSize: 13, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16 },
  more: { margin: 12, alignItems: 'center', justifyContent: 'center', minHeight: 20 },
  moreText: { fontSize: 12 },
});
