// The notification centre "/messages": draws the controller's page and forwards taps.
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { textOf } from '@lum/api';
import { LumButton, LumColors, LumText } from '@lum/design';
import { ensureAccount } from '@features/account';
import { ERROR_COLOR, TextButton } from '@features/creation';
import { AppTopBar, TopBarTitle } from '@features/shared';
import { Pager } from './community-parts';
import { ALL, hasNextNotices, isUnread, noticeTarget } from './messages-controller';
import { useMessagesPage } from './use-community-page';

/**
 * Admits no props: a value under any key would have to be of type `never`.
 */
export type MessagesPageProps = Record<string, never>;

/**
 * Holds no state of its own: taps go to the controller, and their result returns as a new
 * snapshot. The parts show independently, so an error can stand above the items of an earlier
 * successful load, and a guest sees the login button together with the empty text. That text is
 * held back while a load runs. The pull-to-refresh spinner is not tied to `loading`; `refreshing`
 * stays false throughout.
 */
export function MessagesPage() {
  const { controller, state, isAccount } = useMessagesPage();
  return (
    <View style={styles.page} testID="page-MessagesPage">
      <AppTopBar title={<TopBarTitle>消息中心</TopBarTitle>} />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void controller.load()}
            tintColor={LumColors.brand}
            colors={[LumColors.brand]}
          />
        }
      >
        {isAccount ? (
          <TextButton
            label="全部标记已读"
            disabled={state.loading || state.marking.has(ALL)}
            onTap={() => void controller.read()}
            testID="messages-read-all"
          />
        ) : (
          <LumButton
            label="登录后查看"
            primary
            expand
            onTap={() => void ensureAccount()}
            testID="messages-login"
          />
        )}
        {state.error !== '' ? (
          <LumText style={styles.error} color={ERROR_COLOR} testID="messages-error">
            {state.error}
          </LumText>
        ) : null}
        {state.items.map((notice, i) => {
          // The same text must go to `marking.has` and to `read`, since the controller stores the
          // id it is given as the in-flight key. The index in the React key keeps two cards with
          // equal ids apart: id "n7" at index 2 becomes "n7:2".
          const id = textOf(notice.id);
          // Null hides the "查看讨论" button. `open` works the target out again from the same notice,
          // so the button and the navigation follow one rule.
          const target = noticeTarget(notice);
          return (
            <View key={`${id}:${i}`} style={styles.card} testID="messages-card">
              <LumText style={styles.title}>{textOf(notice.title)}</LumText>
              <LumText style={styles.body} color={LumColors.textSecondary}>
                {textOf(notice.body)}
              </LumText>
              <View style={styles.row}>
                {target !== null ? (
                  <TextButton
                    label="查看讨论"
                    onTap={() => controller.open(notice)}
                    testID="messages-open"
                  />
                ) : null}
                {isUnread(notice) ? (
                  <TextButton
                    label="标记已读"
                    disabled={state.marking.has(id)}
                    onTap={() => void controller.read(id)}
                    testID="messages-read"
                  />
                ) : null}
              </View>
            </View>
          );
        })}
        {state.items.length === 0 && !state.loading ? (
          <LumText style={styles.empty} color={LumColors.textMuted} testID="messages-empty">
            暂时没有新消息
          </LumText>
        ) : null}
        <Pager
          previous={state.page > 1}
          next={hasNextNotices(state)}
          onMove={(by) => controller.movePage(by)}
          testID="messages"
          style={styles.pager}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The list's `gap` separates the cards and adds to margins: the pager's 4 on top of 12 leaves 16
 * above it. `flexWrap` lets a card's two buttons break onto a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  list: { padding: 16, paddingBottom: 48, gap: 12 },
  error: { fontSize: 14 },
  card: {
    padding: 16,
    borderRadius: 14,
    backgroundColor: LumColors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LumColors.outline,
  },
  title: { fontSize: 16, fontWeight: '600' },
  body: { fontSize: 14, lineHeight: 21, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  pager: { marginTop: 4 },
  empty: { padding: 24, textAlign: 'center' },
});
