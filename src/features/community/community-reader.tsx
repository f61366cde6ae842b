/*
 * The reading modes of the community page: the feed, an author's posts and one post with its
 * comments, as one virtualised list under the author's header or the feed's own controls.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { textOf, type LumJsonMap } from '@lum/api';
import {
  LumButton,
  LumChip,
  LumColors,
  LumIcon,
  LumSkeleton,
  LumText,
  LumTextInput,
} from '@lum/design';
import { TextButton } from '@features/creation';
import { authorOf, flag, hasNextPage, itemsOf, POSTS_PER_PAGE, totalOf } from './community-rules';
import { EditGlyph } from './community-glyphs';
import { CommunityComments } from './community-comments';
import { ErrorRow, Pager, partStyles, type Parts } from './community-parts';
import { PostCard } from './community-post-card';

/**
 * Each pair is the label and the scope value. The value is handed to toggleScope and also forms
 * the key and the testID, so it must stay unique and in the spelling the post query expects.
 */
const SCOPES = [
  ['我的帖子', 'mine'],
  ['草稿箱', 'drafts'],
  ['收藏', 'favorites'],
] as const;

/**
 * The value is compared with state.sort to mark the selected chip. If the current sort is not
 * listed here, no chip is marked.
 */
const SORTS = [
  ['最新', 'latest'],
  ['精选', 'recommended'],
  ['关注', 'following'],
] as const;

// The posts are a virtualised list: a page of the feed may hold far more posts than the 24 asked
// for, and building every card at once would hold the screen for seconds.
export function CommunityReader({
  controller,
  state,
  refreshControl,
}: Parts & { refreshControl: ReactElement<RefreshControlProps> }) {
  // A loaded post, and not the mode, switches the list to its detail form: one card in full,
  // comments below it, and neither the feed controls nor the pager.
  const post = state.post;
  // A single post becomes a list of one, so the same FlatList, refresh control and error row serve
  // every reading mode. A missing page, or one without an item array, gives an empty list.
  const cards = post ? [post] : itemsOf(state.feedPage);
  const profile = state.profile;
  // An element and not a component function: a function created in each render would be a new
  // component type, and React would remount the search field and drop its focus at every
  // keystroke. The skeleton needs both loading and no cards, so a reload leaves the cards already
  // there on screen.
  const header = (
    <>
      <ErrorRow controller={controller} error={state.error} />
      {controller.mode === 'user' && profile ? (
        <AuthorHeader controller={controller} profile={profile} />
      ) : null}
      {post ? null : <ListHeader controller={controller} state={state} />}
      {state.loading && cards.length === 0 ? (
        <View style={styles.skeleton}>
          <LumSkeleton height={220} radius={8} testID="community-skeleton" />
        </View>
      ) : null}
    </>
  );
  // The empty notice waits until loading has ended, so it never appears together with the
  // skeleton. Comments are added only when the status is exactly published, which leaves them off
  // a draft. For the pager, page 2 of 60 posts has a next page because 2 * 24 = 48 is below 60;
  // page 3 gives 72 and has none.
  const footer = (
    <>
      {!state.loading && cards.length === 0 ? (
        <LumText style={styles.empty} color={LumColors.textMuted} testID="community-empty">
          还没有帖子
        </LumText>
      ) : null}
      {post && post.status === 'published' ? (
        <CommunityComments controller={controller} state={state} post={post} />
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
  // The index in the key keeps keys unique when an id is repeated or missing. Six cards are built
  // at first and at most six per batch, and a window of 7 keeps about three screens above and
  // three below the visible one, so memory and blank areas are traded against each other here.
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

/**
 * The profile is read at two levels: the name and the following flag sit in its nested author, the
 * post and follower counts on the profile itself. Counts that read as empty show as 0. The follow
 * toggle uses the controller's id, which in this mode is the author's.
 */
function AuthorHeader({
  controller,
  profile,
}: Pick<Parts, 'controller'> & { profile: LumJsonMap }) {
  return (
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
  );
}

/**
 * The sort chips are left out for a single author because the post query sends latest in that mode
 * whatever the chosen sort. Typing in the search field only updates the text in the state; the
 * search itself runs when the keyboard's search key submits it. The scope buttons go through
 * toggleScope, so a second tap is the controller's to interpret, and they show no selected state.
 */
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
      <View style={partStyles.row}>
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
        <View style={[partStyles.row, styles.chips]}>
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

/**
 * The search input has the same height of 44 as its row, so the whole height of the row beside the
 * icon takes the tap.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  authorHeader: { gap: 6, marginBottom: 8, alignItems: 'flex-start' },
  authorTitle: { fontSize: 20, fontWeight: '700' },
  listHeader: { gap: 10 },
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
});
