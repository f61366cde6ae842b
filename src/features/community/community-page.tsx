// The community page in its five modes; it draws the controller's state and forwards taps.
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { LumColors, LumSnackbar } from '@lum/design';
import { AppTopBar, TopBarTitle } from '@features/shared';
import { pageTitle } from './community-rules';
import { CommunityDialog } from './community-dialog';
import { EditorForm } from './community-editor';
import { ErrorRow } from './community-parts';
import { CommunityReader } from './community-reader';
import { useCommunityPage } from './use-community-page';

/**
 * Both are plain strings as the caller has them. Below, the title is chosen from the controller's
 * mode and not from this one.
 */
export interface CommunityPageProps {
  mode: string;
  id: string;
}

/**
 * The state, the open question and the snackbar all come from one hook call, so the editor, the
 * reader and the dialog see the same controller. The dialog and the snackbar sit outside the
 * scrolling part and are available in both branches.
 */
export function CommunityPage({ mode, id }: CommunityPageProps) {
  const { controller, state, question, snackbar } = useCommunityPage(mode, id);
  const editor = controller.editor;
  // One element serves whichever scroller is mounted. Its spinner is never held on, since
  // refreshing stays false; a load into an empty list shows the reader's skeleton instead.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void controller.load()}
      tintColor={LumColors.brand}
      colors={[LumColors.brand]}
    />
  );
  return (
    <View style={styles.page} testID="page-CommunityPage">
      <AppTopBar title={<TopBarTitle>{pageTitle(controller.mode, state.profile)}</TopBarTitle>} />
      {editor ? (
        <ScrollView
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          <ErrorRow controller={controller} error={state.error} />
          <EditorForm controller={controller} state={state} />
        </ScrollView>
      ) : (
        <CommunityReader controller={controller} state={state} refreshControl={refreshControl} />
      )}
      <CommunityDialog question={question} />
      <LumSnackbar slot={snackbar} testID="community-message" />
    </View>
  );
}

/**
 * The extra bottom padding lets the last control scroll clear of the screen's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  list: { padding: 16, paddingBottom: 48 },
});
