// One post: as a card of the feed (its text opens the post) or whole, with the author's actions,
// at the top of the post's own page.
import { StyleSheet, View } from 'react-native';
import { textOf, type LumJsonMap } from '@lum/api';
import { LumColors, LumIcon, LumPressable, LumText } from '@lum/design';
import { TextButton } from '@features/creation';
import { authorName, authorOf, flag, mediaIdsOf } from './community-rules';
import {
  BookmarkFilledGlyph,
  BookmarkGlyph,
  BubbleGlyph,
  HeartFilledGlyph,
  HeartGlyph,
} from './community-glyphs';
import { GlyphButton, ImageGrid, partStyles, type Parts } from './community-parts';

/**
 * The card holds no state: likes, follows and counts are read from the record on each render, so a
 * tap shows its effect once the controller supplies a changed record. Each toggle hands over the
 * flag as currently drawn along with the id, which tells the controller the state the user was
 * acting on.
 */
export function PostCard({
  controller,
  state,
  post,
  detail,
}: Parts & {
  /**
   * A loose JSON record from the server. Each field goes through a reader such as textOf or flag,
   * or a type check, before it is drawn, because nothing here guarantees its presence or type.
   */
  post: LumJsonMap;
  /**
   * True for the post's own page: the text is shown in full, is not a button, and the row of
   * author or reader actions appears. False cuts the body at 10 lines and makes the text open the
   * post.
   */
  detail: boolean;
}) {
  // A record without a usable author gives an empty object here, so the lookups below need no null
  // checks: the flags read false and the name falls back to 用户.
  const author = authorOf(post);
  // The target of opening, editing, liking and bookmarking. Following and blocking act on the
  // author and use the author's id instead; mixing the two would address the wrong record.
  const id = textOf(post.id);
  // An empty title draws no line at all, since the editor marks the title as optional.
  const title = textOf(post.title);
  // An empty topic hides its link. Otherwise the text is shown behind "# " but handed to setTopic
  // without that prefix.
  const topic = textOf(post.topic);
  // Anything but a string counts as no link, so a null or a number hides the button. The string
  // itself is not checked here; where it leads is decided after the tap.
  const link = typeof post.link_path === 'string' ? post.link_path : '';
  // Built once and placed in one of two ways: inside a pressable on a feed card, bare on the
  // post's own page, where opening the post would lead back to the same place.
  const content = (
    <View>
      {title !== '' ? <LumText style={styles.postTitle}>{title}</LumText> : null}
      <LumText style={styles.postBody} numberOfLines={detail ? undefined : 10}>
        {textOf(post.body)}
      </LumText>
    </View>
  );
  // The author row and the text are separate siblings, so a tap on the name opens the author and a
  // tap on the text opens the post. The like and bookmark buttons are disabled while the
  // controller is busy, which keeps a second toggle from starting on an outdated flag; the comment
  // button only navigates and stays active. A count that reads as empty text is shown as 0. In the
  // bottom row, mine must be exactly true to offer editing and deleting; a missing flag gives
  // follow, report and block.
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
        <View style={partStyles.row}>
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
 * With a line height of 25, the 10 lines of a feed card cap its body at 250 before any font
 * scaling. The author's name takes the free width, which keeps the chevron at the right edge and
 * lets a long name be cut to one line.
 */
const styles = StyleSheet.create({
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16 },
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
  counts: { flexDirection: 'row', gap: 18 },
});
