// The comments under a published post: the reply field while comments are open, then one page
// of comments with their own reply and delete actions.
import { StyleSheet, View } from 'react-native';
import { textOf, type LumJsonMap } from '@lum/api';
import { LumButton, LumColors, LumText } from '@lum/design';
import { TextButton } from '@features/creation';
import {
  authorName,
  COMMENTS_PER_PAGE,
  flag,
  hasNextPage,
  itemsOf,
  totalOf,
} from './community-rules';
import { Field, Pager, partStyles, type Parts } from './community-parts';

/**
 * Renders from the controller's state and hands every gesture back to it. Sending or deleting a
 * comment changes nothing here directly: the list changes when the controller reloads and replaces
 * the whole page of comments.
 */
export function CommunityComments({ controller, state, post }: Parts & { post: LumJsonMap }) {
  // Closing comments hides the input and the reply buttons, while existing comments, their delete
  // buttons and the pager stay.
  const open = flag(post, 'comments_open');
  const comments = itemsOf(state.comments);
  // An empty replyTo means a top-level comment, so cancelling a reply just sets it back to the
  // empty string and keeps the typed text. While a write is busy the send button loses its handler
  // as well as being dimmed; sendComment checks busy again itself. The pager offers a step back
  // only from page 2 on, and moving reloads the post together with its comments.
  return (
    <View style={styles.comments} testID="community-comment-section">
      <LumText style={styles.commentsTitle}>评论</LumText>
      {open ? (
        <>
          {state.replyTo !== '' ? (
            <TextButton
              label="取消回复"
              onTap={() => controller.setReplyTo('')}
              testID="community-reply-cancel"
            />
          ) : null}
          <Field
            placeholder="说说你的想法…"
            value={state.comment}
            field="comment"
            lines={3}
            max={1000}
            controller={controller}
            testID="community-comment-input"
          />
          <LumButton
            label="发送评论"
            primary
            expand
            onTap={state.busy ? undefined : () => void controller.sendComment()}
            style={state.busy ? partStyles.disabled : undefined}
            testID="community-comment-send"
          />
        </>
      ) : null}
      {comments.map((comment, i) => {
        // A deleted comment keeps its row, with author and body as the server gives them, but
        // loses both actions. Delete needs the user's own comment yet not an open thread, whereas
        // reply needs an open thread and works on anyone's comment.
        const deleted = flag(comment, 'deleted');
        // The index keeps keys distinct even if an id repeats: c1 at positions 0 and 1 gives c1:0
        // and c1:1.
        return (
          <View
            key={`${textOf(comment.id)}:${i}`}
            style={styles.comment}
            testID="community-comment"
          >
            <LumText style={styles.commentAuthor}>{authorName(comment)}</LumText>
            <LumText style={styles.commentBody} color={LumColors.textSecondary}>
              {textOf(comment.body)}
            </LumText>
            <View style={partStyles.row}>
              {!deleted && open ? (
                <TextButton
                  label="回复"
                  onTap={() => controller.setReplyTo(textOf(comment.id))}
                  testID="community-comment-reply"
                />
              ) : null}
              {flag(comment, 'mine') && !deleted ? (
                <TextButton
                  label="删除"
                  onTap={() => void controller.deleteComment(textOf(comment.id))}
                  testID="community-comment-delete"
                />
              ) : null}
            </View>
          </View>
        );
      })}
      <Pager
        previous={state.commentPage > 1}
        next={hasNextPage(state.commentPage, COMMENTS_PER_PAGE, totalOf(state.comments))}
        onMove={(by) => controller.moveCommentPage(by)}
        testID="community-comment-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  comments: { marginTop: 20, gap: 10 },
  commentsTitle: { fontSize: 18, fontWeight: '600' },
  comment: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LumColors.outline,
  },
  commentAuthor: { fontSize: 14, fontWeight: '600' },
  commentBody: { fontSize: 14, lineHeight: 22, marginTop: 2 },
});
