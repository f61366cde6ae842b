// The community page in its five modes; it draws the controller's state and forwards taps.
import { useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  View,
  type RefreshControlProps,
} from 'react-native';
import { textOf, type LumJsonMap } from '@lum/api';
import {
  LumButton,
  LumChip,
  LumColors,
  LumIcon,
  LumPressable,
  LumSkeleton,
  LumSnackbar,
  LumText,
  LumTextInput,
  renderGlyph,
  type LumGlyph,
  LumDialog,
} from '@lum/design';
import { segment } from '@core/routing';
import { ERROR_COLOR, PrivateMedia, TextButton } from '@features/creation';
import { AppTopBar, TopBarTitle } from '@features/shared';
import type { CommunityController, CommunityState, TextField } from './community-controller';
import {
  authorName,
  authorOf,
  COMMENTS_PER_PAGE,
  flag,
  hasNextPage,
  itemsOf,
  mediaIdsOf,
  pageTitle,
  POSTS_PER_PAGE,
  totalOf,
} from './community-rules';
import {
  AddPhotoGlyph,
  BookmarkFilledGlyph,
  BookmarkGlyph,
  BubbleGlyph,
  EditGlyph,
  HeartFilledGlyph,
  HeartGlyph,
} from './community-glyphs';
import { useCommunityPage, type Question } from './use-community-page';

export interface CommunityPageProps {
  mode: string;
  id: string;
}

const SCOPES = [
  ['我的帖子', 'mine'],
  ['草稿箱', 'drafts'],
  ['收藏', 'favorites'],
] as const;
const SORTS = [
  ['最新', 'latest'],
  ['精选', 'recommended'],
  ['关注', 'following'],
] as const;

export function CommunityPage({ mode, id }: CommunityPageProps) {
  const { controller, state, question, snackbar } = useCommunityPage(mode, id);
  const editor = controller.editor;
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
        <Reader controller={controller} state={state} refreshControl={refreshControl} />
      )}
      <Dialog question={question} />
      <LumSnackbar slot={snackbar} testID="community-message" />
    </View>
  );
}

interface Parts {
  controller: CommunityController;
  state: CommunityState;
}

function ErrorRow({ controller, error }: { controller: CommunityController; error: string }) {
  if (error === '') return null;
  return (
    <View style={styles.errorRow} testID="community-error">
      <LumText style={styles.errorText} color={ERROR_COLOR}>
        {error}
      </LumText>
      <TextButton label="重新加载" onTap={() => void controller.load()} testID="community-reload" />
    </View>
  );
}

// The posts are a virtualised list: a page of the feed may hold far more posts than the 24 asked
// for, and building every card at once would hold the screen for seconds.
function Reader({
  controller,
  state,
  refreshControl,
}: Parts & { refreshControl: ReactElement<RefreshControlProps> }) {
  const post = state.post;
  const cards = post ? [post] : itemsOf(state.feedPage);
  const profile = state.profile;
  const header = (
    <>
      <ErrorRow controller={controller} error={state.error} />
      {controller.mode === 'user' && profile ? (
        <View style={styles.authorHeader} testID="community-author">
          <LumText style={styles.authorTitle}>{textOf(authorOf(profile).name)}</LumText>
          <LumText color={LumColors.textSecondary}>
            {`${textOf(profile.posts) || 0} 篇帖子 · ${textOf(profile.followers) || 0} 位粉丝`}
          </LumText>
          <TextButton
            label={flag(authorOf(profile), 'following') ? '已关注' : '关注'}
            onTap={() =>
              void controller.toggleRelation(
                'follow',
                controller.id,
                flag(authorOf(profile), 'following'),
              )
            }
            testID="community-follow-author"
          />
        </View>
      ) : null}
      {post ? null : <ListHeader controller={controller} state={state} />}
      {state.loading && cards.length === 0 ? (
        <View style={styles.skeleton}>
          <LumSkeleton height={220} radius={8} testID="community-skeleton" />
        </View>
      ) : null}
    </>
  );
  const footer = (
    <>
      {!state.loading && cards.length === 0 ? (
        <LumText style={styles.empty} color={LumColors.textMuted} testID="community-empty">
          还没有帖子
        </LumText>
      ) : null}
      {post && post.status === 'published' ? (
        <Comments controller={controller} state={state} post={post} />
      ) : null}
      {post ? null : (
        <Pager
          previous={state.page > 1}
          next={hasNextPage(state.page, POSTS_PER_PAGE, totalOf(state.feedPage))}
          onMove={(by) => controller.movePage(by)}
          testID="community-pager"
        />
      )}
    </>
  );
  return (
    <FlatList
      data={cards}
      keyExtractor={(item, i) => `${textOf(item.id)}:${i}`}
      renderItem={({ item }) => (
        <PostCard controller={controller} state={state} post={item} detail={post !== null} />
      )}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    />
  );
}

function ListHeader({ controller, state }: Parts) {
  return (
    <View style={styles.listHeader}>
      <LumButton
        label="发布帖子"
        icon={EditGlyph}
        primary
        expand
        onTap={() => controller.open('new', 'new')}
        testID="community-new"
      />
      <View style={styles.row}>
        {SCOPES.map(([label, scope]) => (
          <TextButton
            key={scope}
            label={label}
            onTap={() => controller.toggleScope(scope)}
            testID={`community-scope-${scope}`}
          />
        ))}
      </View>
      {controller.mode === 'user' ? null : (
        <View style={[styles.row, styles.chips]}>
          {SORTS.map(([label, sort]) => (
            <LumChip
              key={sort}
              label={label}
              selected={state.sort === sort}
              onTap={() => controller.setSort(sort)}
              testID={`community-sort-${sort}`}
            />
          ))}
        </View>
      )}
      <View style={styles.search}>
        <LumIcon name="search" size={18} color={LumColors.textMuted} />
        <LumTextInput
          style={styles.searchInput}
          value={state.search}
          placeholder="搜索帖子"
          returnKeyType="search"
          onChangeText={(text) => controller.setText('search', text)}
          onSubmitEditing={() => controller.submitSearch()}
          testID="community-search"
        />
      </View>
    </View>
  );
}

function PostCard({
  controller,
  state,
  post,
  detail,
}: Parts & {
  post: LumJsonMap;
  detail: boolean;
}) {
  const author = authorOf(post);
  const id = textOf(post.id);
  const title = textOf(post.title);
  const topic = textOf(post.topic);
  const link = typeof post.link_path === 'string' ? post.link_path : '';
  const content = (
    <View>
      {title !== '' ? <LumText style={styles.postTitle}>{title}</LumText> : null}
      <LumText style={styles.postBody} numberOfLines={detail ? undefined : 10}>
        {textOf(post.body)}
      </LumText>
    </View>
  );
  return (
    <View style={styles.card} testID={detail ? 'community-detail' : 'community-card'}>
      <LumPressable
        style={styles.authorRow}
        pressedScale={0.97}
        haptic
        onTap={() => controller.open('user', textOf(author.id))}
        testID="community-card-author"
      >
        <View style={styles.badge}>
          <LumIcon name="person" size={20} color={LumColors.brand} />
        </View>
        <LumText style={styles.authorName} numberOfLines={1}>
          {authorName(post)}
        </LumText>
        <LumIcon name="chevronRight" size={18} color={LumColors.textMuted} />
      </LumPressable>
      {detail ? (
        content
      ) : (
        <LumPressable
          pressedScale={0.97}
          haptic
          onTap={() => controller.open('post', id)}
          testID="community-card-content"
        >
          {content}
        </LumPressable>
      )}
      <ImageGrid ids={mediaIdsOf(post)} />
      {/* One wrapping row: the card's text links need no line each. */}
      <View style={styles.links}>
        {link !== '' ? (
          <TextButton
            label="打开关联作品 →"
            onTap={() => void controller.related(link)}
            testID="community-related"
          />
        ) : null}
        <TextButton
          label="分享帖子"
          onTap={() => void controller.share(post)}
          testID="community-share"
        />
        {topic !== '' ? (
          <TextButton
            label={`# ${topic}`}
            onTap={() => controller.setTopic(topic)}
            testID="community-topic"
          />
        ) : null}
      </View>
      <View style={styles.counts}>
        <GlyphButton
          glyph={flag(post, 'liked') ? HeartFilledGlyph : HeartGlyph}
          label={textOf(post.likes) || '0'}
          disabled={state.busy}
          onTap={() => void controller.toggleRelation('like', id, flag(post, 'liked'))}
          testID="community-like"
        />
        <GlyphButton
          glyph={flag(post, 'favorited') ? BookmarkFilledGlyph : BookmarkGlyph}
          label={textOf(post.favorites) || '0'}
          disabled={state.busy}
          onTap={() => void controller.toggleRelation('favorite', id, flag(post, 'favorited'))}
          testID="community-favorite"
        />
        <GlyphButton
          glyph={BubbleGlyph}
          label={textOf(post.comments) || '0'}
          onTap={() => controller.open('post', id)}
          testID="community-comments"
        />
      </View>
      {detail ? (
        <View style={styles.row}>
          {flag(post, 'mine') ? (
            <>
              <TextButton
                label="编辑"
                onTap={() => controller.open('edit', id)}
                testID="community-edit"
              />
              <TextButton
                label="删除"
                onTap={() => void controller.remove(post)}
                testID="community-delete"
              />
            </>
          ) : (
            <>
              <TextButton
                label={flag(author, 'following') ? '已关注' : '关注作者'}
                onTap={() =>
                  void controller.toggleRelation(
                    'follow',
                    textOf(author.id),
                    flag(author, 'following'),
                  )
                }
                testID="community-follow"
              />
              <TextButton
                label="举报"
                onTap={() => void controller.report(post)}
                testID="community-report"
              />
              <TextButton
                label={flag(author, 'blocked') ? '取消屏蔽' : '屏蔽作者'}
                onTap={() =>
                  void controller.toggleRelation(
                    'block',
                    textOf(author.id),
                    flag(author, 'blocked'),
                  )
                }
                testID="community-block"
              />
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pictures of a post; with `onRemove` (the editor) each carries its close button, which
 * stays in place, shown disabled, while the form is locked.
 */
function ImageGrid({
  ids,
  onRemove,
  removeDisabled = false,
}: {
  ids: readonly string[];
  onRemove?: (id: string) => void;
  removeDisabled?: boolean;
}) {
  if (ids.length === 0) return null;
  return (
    <View style={styles.grid}>
      {ids.map((mediaId, i) => (
        <View key={`${mediaId}:${i}`} style={styles.tile} testID="community-image">
          {segment(mediaId) !== null ? (
            <PrivateMedia
              path={`/community/media/${segment(mediaId)}`}
              fit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          {onRemove ? (
            <LumPressable
              style={[styles.tileClose, removeDisabled && styles.disabled]}
              pressedScale={0.9}
              onTap={removeDisabled ? undefined : () => onRemove(mediaId)}
              accessibilityRole="button"
              accessibilityState={{ disabled: removeDisabled }}
              accessibilityLabel="移除图片"
              testID="community-image-remove"
            >
              <LumIcon name="close" size={16} color={LumColors.textPrimary} />
            </LumPressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

function Comments({ controller, state, post }: Parts & { post: LumJsonMap }) {
  const open = flag(post, 'comments_open');
  const comments = itemsOf(state.comments);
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
            style={state.busy ? styles.disabled : undefined}
            testID="community-comment-send"
          />
        </>
      ) : null}
      {comments.map((comment, i) => {
        const deleted = flag(comment, 'deleted');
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
            <View style={styles.row}>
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

function EditorForm({ controller, state }: Parts) {
  const locked = controller.formLocked;
  const held = state.pendingSave !== null;
  const saveOff = state.busy || !controller.canSave;
  return (
    <View style={styles.editor} testID="community-editor">
      <Field
        label="标题（选填）"
        value={state.title}
        field="title"
        max={60}
        controller={controller}
        disabled={locked}
        testID="community-field-title"
      />
      <Field
        label="分享你的想法…"
        value={state.body}
        field="body"
        lines={8}
        max={5000}
        controller={controller}
        disabled={locked}
        testID="community-field-body"
      />
      <Field
        label="话题"
        value={state.topicText}
        field="topicText"
        max={20}
        controller={controller}
        disabled={locked}
        testID="community-field-topic"
      />
      <Field
        label="关联站内作品路径"
        value={state.link}
        field="link"
        max={180}
        controller={controller}
        disabled={locked}
        testID="community-field-link"
      />
      <ImageGrid
        ids={state.mediaIds}
        onRemove={(mediaId) => controller.removeImage(mediaId)}
        removeDisabled={locked}
      />
      <GlyphButton
        outlined
        label="添加图片"
        glyph={AddPhotoGlyph}
        disabled={locked}
        onTap={() => void controller.upload()}
        testID="community-add-image"
      />
      <View style={styles.switchRow}>
        <LumText>允许评论</LumText>
        <Switch
          value={state.commentsOpen}
          disabled={locked}
          onValueChange={(open) => controller.setCommentsOpen(open)}
          trackColor={{ true: LumColors.brand, false: LumColors.surfaceHigh }}
          testID="community-comments-open"
        />
      </View>
      <View style={styles.saveRow}>
        <TextButton
          label="保存草稿"
          disabled={locked || !controller.canSave}
          onTap={() => void controller.save(true)}
          testID="community-save-draft"
        />
        <LumButton
          label={held ? '重试保存' : '发布'}
          primary
          disabled={saveOff}
          onTap={() => void controller.save(false)}
          style={[styles.publish, saveOff && styles.disabled]}
          testID="community-publish"
        />
      </View>
    </View>
  );
}

function Field({
  label,
  placeholder,
  value,
  field,
  lines = 1,
  max,
  controller,
  disabled = false,
  testID,
}: {
  label?: string;
  placeholder?: string;
  value: string;
  field: TextField;
  lines?: number;
  max: number;
  controller: CommunityController;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      {label !== undefined ? (
        <LumText style={styles.fieldLabel} color={LumColors.textSecondary}>
          {label}
        </LumText>
      ) : null}
      <LumTextInput
        style={[
          styles.input,
          lines > 1 && { minHeight: lines * 22 + 20, textAlignVertical: 'top' },
          disabled && styles.disabled,
        ]}
        value={value}
        placeholder={placeholder}
        multiline={lines > 1}
        numberOfLines={lines}
        maxLength={max}
        editable={!disabled}
        onChangeText={(text) => controller.setText(field, text)}
        testID={testID}
      />
      <LumText style={styles.counter} color={LumColors.textMuted}>
        {`${value.length}/${max}`}
      </LumText>
    </View>
  );
}

function Pager({
  previous,
  next,
  onMove,
  testID,
}: {
  previous: boolean;
  next: boolean;
  onMove: (by: 1 | -1) => void;
  testID: string;
}) {
  if (!previous && !next) return null;
  return (
    <View style={[styles.row, styles.pager]} testID={testID}>
      {previous ? (
        <TextButton label="上一页" onTap={() => onMove(-1)} testID={`${testID}-previous`} />
      ) : null}
      {next ? (
        <TextButton label="下一页" onTap={() => onMove(1)} testID={`${testID}-next`} />
      ) : null}
    </View>
  );
}

function Dialog({ question }: { question: Question | null }) {
  if (!question) return null;
  const cancel = () =>
    question.kind === 'delete' ? question.answer(false) : question.answer(null);
  return (
    <LumDialog
      onDismiss={cancel}
      label={question.kind === 'delete' ? '删除这篇帖子？' : '举报原因'}
    >
      {question.kind === 'delete' ? (
        <>
          <LumText style={styles.dialogTitle}>删除这篇帖子？</LumText>
          <View style={styles.dialogActions}>
            <TextButton
              label="取消"
              color={LumColors.textSecondary}
              onTap={cancel}
              testID="community-dialog-cancel"
            />
            <TextButton
              label="确定"
              onTap={() => question.answer(true)}
              testID="community-dialog-confirm"
            />
          </View>
        </>
      ) : (
        <ReportInput answer={question.answer} cancel={cancel} />
      )}
    </LumDialog>
  );
}

function ReportInput({
  answer,
  cancel,
}: {
  answer: (reason: string | null) => void;
  cancel: () => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <>
      <LumText style={styles.dialogTitle}>举报原因</LumText>
      <LumTextInput
        style={[styles.input, { minHeight: 86, textAlignVertical: 'top' }]}
        value={reason}
        multiline
        numberOfLines={3}
        maxLength={200}
        autoFocus
        onChangeText={setReason}
        accessibilityLabel="举报原因"
        testID="community-report-input"
      />
      <LumText style={styles.counter} color={LumColors.textMuted}>
        {`${reason.length}/200`}
      </LumText>
      <View style={styles.dialogActions}>
        <TextButton
          label="取消"
          color={LumColors.textSecondary}
          onTap={cancel}
          testID="community-dialog-cancel"
        />
        <TextButton label="提交" onTap={() => answer(reason)} testID="community-dialog-confirm" />
      </View>
    </>
  );
}

/** A glyph and a label that act as one button; disabled, it dims and takes no taps. */
function GlyphButton({
  glyph,
  label,
  onTap,
  disabled = false,
  testID,
  outlined = false,
}: {
  glyph: LumGlyph;
  label: string;
  onTap: () => void;
  disabled?: boolean;
  testID: string;
  /** The brand-outlined form of the post's own actions, else the muted count form. */
  outlined?: boolean;
}) {
  const ink = outlined ? LumColors.brand : LumColors.textSecondary;
  return (
    <LumPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      onTap={disabled ? undefined : onTap}
      pressedScale={outlined ? 0.96 : 0.92}
      style={[outlined ? styles.outlined : styles.countButton, disabled && styles.disabled]}
    >
      {renderGlyph(glyph, 20, ink)}
      <LumText style={outlined ? styles.textButtonLabel : styles.countLabel} color={ink}>
        {label}
      </LumText>
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16 },
  page: { flex: 1, backgroundColor: LumColors.background },
  list: { padding: 16, paddingBottom: 48 },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  errorText: { flex: 1, fontSize: 14 },
  authorHeader: { gap: 6, marginBottom: 8, alignItems: 'flex-start' },
  authorTitle: { fontSize: 20, fontWeight: '700' },
  listHeader: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  chips: { gap: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: LumColors.surface,
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 44,
  },
  searchInput: { flex: 1, height: 44, fontSize: 15 },
  skeleton: { marginTop: 16 },
  empty: { padding: 24, textAlign: 'center' },
  card: {
    marginTop: 16,
    padding: 16,
    borderRadius: 14,
    backgroundColor: LumColors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LumColors.outline,
    gap: 8,
  },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: LumColors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  authorName: { flex: 1, fontSize: 15, fontWeight: '500' },
  postTitle: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  postBody: { fontSize: 14, lineHeight: 25 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tile: {
    width: '31.8%',
    aspectRatio: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: LumColors.surfaceSunken,
  },
  tileClose: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counts: { flexDirection: 'row', gap: 18 },
  countButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 36 },
  countLabel: { fontSize: 13 },
  comments: { marginTop: 20, gap: 10 },
  commentsTitle: { fontSize: 18, fontWeight: '600' },
  comment: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LumColors.outline,
  },
  commentAuthor: { fontSize: 14, fontWeight: '600' },
  commentBody: { fontSize: 14, lineHeight: 22, marginTop: 2 },
  pager: { justifyContent: 'center', gap: 16, marginTop: 12 },
  editor: { gap: 12 },
  field: { gap: 4 },
  fieldLabel: { fontSize: 13 },
  input: {
    backgroundColor: LumColors.surface,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LumColors.outline,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  counter: { fontSize: 11, alignSelf: 'flex-end' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: LumColors.brand,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  saveRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  publish: { flex: 1 },
  disabled: { opacity: 0.4 },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
  dialogTitle: { fontSize: 17, fontWeight: '600' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
