// The template lists: the "/ai" gallery with its group chips, and the home tab's strip of the
// first few templates.
import { ScrollView, StyleSheet, View } from 'react-native';
import { textOf } from '@lum/api';
import { LumChip, LumText } from '@lum/design';
import { goTab } from '@core/routing';
import {
  galleryChips,
  hasMore,
  shownTemplates,
  STRIP_TILES,
  type CreationController,
  type CreationState,
} from './creation-controller';
import { ERROR_COLOR, TextButton } from './creation-parts';
import {
  EmptyLine,
  ErrorRow,
  LinkRow,
  pageStyles,
  refresher,
  SkeletonTiles,
  TemplateGrid,
  TemplateTile,
  TopBar,
} from './creation-page-parts';

/**
 * Shows loaded templates as a filterable, paged grid, and in a shorter form as a strip with a link
 * to the full gallery. Chips filter what is already in memory, while the footer button appends the
 * next page and a retry starts again from page 1. Both views keep existing tiles on screen during
 * a reload and use placeholders only when there is nothing to show.
 */
export function GalleryScreen({
  controller,
  state,
}: {
  controller: CreationController;
  state: CreationState;
}) {
  // Covers the loaded pages only, whereas `hasMore` compares against the server's unfiltered
  // total: with 120 templates, pages 1 and 2 offer more and page 3 does not. A chosen group can
  // therefore gain tiles after loading more. Pages are appended without removing duplicates, so
  // the tile keys below add the index to stay unique if a template arrives twice.
  const shown = shownTemplates(state);
  return (
    <View style={pageStyles.page} testID="page-CreationPage">
      <TopBar title="AI 创作" />
      <ScrollView
        alwaysBounceVertical
        refreshControl={refresher(state, controller)}
        contentContainerStyle={styles.galleryContent}
      >
        <View style={styles.galleryHead}>
          <LinkRow />
          {state.error !== '' ? (
            <TextButton
              testID="creation-error"
              label={`${state.error} · 重试`}
              color={ERROR_COLOR}
              onTap={() => void controller.load()}
            />
          ) : null}
          <View style={styles.chips}>
            {galleryChips(state.items).map((chip) => (
              <LumChip
                key={chip.value}
                testID={`creation-chip-${chip.value}`}
                label={chip.label}
                selected={state.group === chip.value}
                onTap={() => controller.selectGroup(chip.value)}
              />
            ))}
          </View>
        </View>
        <TemplateGrid inset>
          {state.loading && shown.length === 0 ? (
            <SkeletonTiles count={4} />
          ) : (
            shown.map((t, i) => <TemplateTile key={`${textOf(t.id)}:${i}`} template={t} />)
          )}
        </TemplateGrid>
        <View style={pageStyles.footer}>
          {hasMore(state) ? (
            <TextButton
              testID="creation-more"
              label="加载更多"
              disabled={state.loading}
              onTap={() => controller.loadMore()}
            />
          ) : state.loading || shown.length > 0 ? (
            <View style={styles.gap} />
          ) : (
            <EmptyLine text="暂时没有可用模板" />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows at most `STRIP_TILES` templates, ignoring groups and paging. In strip mode `load` reads
 * further pages until it has enough gallery templates, up to a page limit, but a single page can
 * bring more than four, hence the slice. Placeholders require an empty list, so they never stand
 * beside real tiles.
 */
export function Strip({
  controller,
  state,
}: {
  controller: CreationController;
  state: CreationState;
}) {
  return (
    <View style={styles.strip} testID="creation-strip">
      <View style={styles.stripHead}>
        <LumText style={styles.stripTitle}>AI 创作</LumText>
        <TextButton testID="creation-strip-all" label="全部" onTap={() => goTab('/ai')} />
      </View>
      <ErrorRow controller={controller} error={state.error} />
      <TemplateGrid>
        {state.loading && state.items.length === 0 ? <SkeletonTiles count={2} /> : null}
        {state.items.slice(0, STRIP_TILES).map((t, i) => (
          <TemplateTile key={`${textOf(t.id)}:${i}`} template={t} />
        ))}
      </TemplateGrid>
    </View>
  );
}

/**
 * `flexGrow` lets a short gallery fill the scroll view's height. `gap` holds a little footer space
 * when the load-more button is absent.
 */
const styles = StyleSheet.create({
  galleryContent: { flexGrow: 1 },
  galleryHead: { padding: 16, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gap: { height: 8 },
  strip: { paddingHorizontal: 16 },
  stripHead: { flexDirection: 'row', alignItems: 'center' },
  stripTitle: { flex: 1, fontSize: 18, fontWeight: '600' },
});
