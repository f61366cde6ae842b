// The history of the user's tasks, newest first, each deletable after a question.
import { FlatList, StyleSheet, View } from 'react-native';
import type { LumJsonMap } from '@lum/api';
import { LumButton, LumColors, LumDialog, LumText } from '@lum/design';
import { ensureAccount } from '@features/account';
import { hasMore } from './creation-controller';
import { TextButton } from './creation-parts';
import {
  EmptyLine,
  ErrorRow,
  LinkRow,
  pageStyles,
  refresher,
  SkeletonTiles,
  TemplateGrid,
  TopBar,
  type PageProps,
} from './creation-page-parts';
import { TaskCard } from './task-card';
import type { DeleteQuestion } from './use-creation-page';

/**
 * Draws the whole history as one FlatList: the links, the error row, the first-load skeletons and
 * the sign-in button form its header, the empty line and the load-more button its footer, so
 * everything scrolls and pulls to refresh together. Cards and buttons call the controller, and its
 * results come back through `state`. FlatList re-renders its rows only when its own props change,
 * so `state.saves`, which the rows read, is also passed as `extraData`. While loading with no
 * items, four skeletons fill two rows; the empty line waits until loading has ended and shows only
 * to a signed-in user.
 */
export function HistoryScreen({ controller, state, isAccount, question }: PageProps) {
  return (
    <View style={pageStyles.page} testID="page-CreationPage">
      <TopBar title="我的创作" />
      <FlatList
        data={state.items as LumJsonMap[]}
        keyExtractor={(_, i) => String(i)}
        refreshControl={refresher(state, controller)}
        contentContainerStyle={pageStyles.list}
        ListHeaderComponent={
          <>
            <LinkRow />
            <ErrorRow controller={controller} error={state.error} />
            {state.loading && state.items.length === 0 ? (
              <TemplateGrid>
                <SkeletonTiles count={4} />
              </TemplateGrid>
            ) : null}
            {!isAccount ? (
              <LumButton
                testID="creation-history-login"
                label="登录后查看创作记录"
                primary
                expand
                onTap={() => void ensureAccount()}
              />
            ) : null}
          </>
        }
        extraData={state.saves}
        renderItem={({ item }) => (
          <TaskCard controller={controller} task={item} saves={state.saves} deletable />
        )}
        ListFooterComponent={
          <>
            {!state.loading && state.items.length === 0 && isAccount ? (
              <EmptyLine text="还没有创作，选一个模板开始吧。" padded />
            ) : null}
            {hasMore(state) ? (
              <View style={pageStyles.footer}>
                <TextButton
                  testID="creation-more"
                  label="加载更多"
                  disabled={state.loading}
                  onTap={() => controller.loadMore()}
                />
              </View>
            ) : null}
          </>
        }
      />
      <DeleteDialog question={question} />
    </View>
  );
}

/**
 * Keeps no open flag of its own: the dialog is on screen exactly as long as `question` is set.
 * Cancelling and dismissing both answer false, and only the delete button answers true, so leaving
 * the dialog any other way never confirms a deletion. A new way to close it has to call `answer`
 * too, because nothing here can hide it otherwise.
 */
function DeleteDialog({ question }: { question: DeleteQuestion | null }) {
  if (!question) return null;
  return (
    <LumDialog
      onDismiss={() => question.answer(false)}
      label="删除这条创作记录？"
      gap={16}
      backdropTestID="creation-delete-backdrop"
    >
      <LumText style={styles.dialogTitle}>删除这条创作记录？</LumText>
      <View style={styles.dialogActions}>
        <TextButton
          testID="creation-delete-cancel"
          label="取消"
          color={LumColors.textSecondary}
          onTap={() => question.answer(false)}
        />
        <TextButton
          testID="creation-delete-confirm"
          label="删除"
          onTap={() => question.answer(true)}
        />
      </View>
    </LumDialog>
  );
}

const styles = StyleSheet.create({
  dialogTitle: { fontSize: 16, fontWeight: '600' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
