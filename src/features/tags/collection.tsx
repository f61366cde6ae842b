/*
 * The layout the tag and topic pages share: a header card, a row of related chips and the
 * cursor-paged drama grid of one list query. The special page uses the same header card.
 */
import type { LumDrama } from '@lum/api';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LumChip, LumColors, LumCover, LumEmpty, LumText } from '@lum/design';
import { failureText, queryPhase, type QueryPhase } from '@core/query';
import { useDramaList } from '@features/catalog';
import { PageBar } from '@features/home';
import { DramaSkeletonGrid, DramaSliverGrid, ListFooter } from '@features/shared';

/**
 * The card has two looks: a cover picture under a darkening gradient with light text, or a soft
 * brand gradient with the theme's text colours.
 */
export function CollectionHeader({
  kicker,
  title,
  intro,
  cover,
}: {
  kicker: string;
  title: string;
  intro: string;
  cover?: string;
}) {
  // An empty URL counts as no cover. Every colour choice below follows this one flag, so text and
  // background change together.
  const hasCover = cover !== undefined && cover !== '';
  // Built once and placed in either look. With a cover, the picture and gradient are absolutely
  // positioned and add no height, so this block alone sets the card's height; that is why its top
  // padding grows from 20 to 70.
  const text = (
    <View style={[styles.text, { paddingTop: hasCover ? 70 : 20 }]}>
      <LumText
        testID="collection-kicker"
        style={[
          styles.kicker,
          { color: hasCover ? 'rgba(255,255,255,0.7)' : LumColors.onBrandSoft },
        ]}
      >
        {kicker}
      </LumText>
      <LumText
        testID="collection-title"
        style={[styles.title, { color: hasCover ? '#FFFFFF' : LumColors.textPrimary }]}
      >
        {title}
      </LumText>
      {intro !== '' ? (
        <LumText
          testID="collection-intro"
          numberOfLines={3}
          style={[
            styles.intro,
            { color: hasCover ? 'rgba(255,255,255,0.7)' : LumColors.textSecondary },
          ]}
        >
          {intro}
        </LumText>
      ) : null}
    </View>
  );
  // Later siblings paint over earlier ones, so the order must stay picture, gradient, text.
  return (
    <View testID="collection-header" style={styles.card}>
      {hasCover ? (
        <>
          <LumCover
            url={cover}
            large
            decodeWidth={900}
            radius={0}
            style={StyleSheet.absoluteFill}
          />
          <LinearGradient
            colors={['rgba(0,0,0,0.2)', 'rgba(0,0,0,0.87)']}
            style={StyleSheet.absoluteFill}
          />
          {text}
        </>
      ) : (
        <LinearGradient
          colors={[LumColors.brandSoft, LumColors.accentSoft]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
        >
          {text}
        </LinearGradient>
      )}
    </View>
  );
}

export function RelatedChips({
  title,
  chips,
}: {
  title: string;
  /**
   * Labels may repeat: the key below joins the index to the label, so two equal labels do not
   * clash.
   */
  chips: readonly (readonly [label: string, action: () => void])[];
}) {
  // Without chips the title goes too, so no heading is left over an empty row.
  if (chips.length === 0) return null;
  return (
    <View testID="related-chips">
      <LumText style={styles.chipsTitle}>{title}</LumText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipRow}
      >
        {chips.map(([label, action], i) => (
          <LumChip key={`${i}-${label}`} testID="related-chip" label={label} onTap={action} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The list is a component of its own because its hook needs a query string and hooks cannot be
 * called conditionally. Mounting it only once there is a query keeps that rule.
 */
export function CollectionScaffold({
  title,
  query,
  header,
  absent,
  testID,
}: {
  title: string;
  query: string | undefined;
  header: ReactNode;
  /** In place of the list while there is no list query; the skeleton grid when not given. */
  absent?: ReactNode;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.page}>
      <PageBar title={title} />
      {query === undefined ? (
        <ScrollView alwaysBounceVertical contentContainerStyle={styles.grow}>
          {header}
          {absent ?? <DramaSkeletonGrid />}
        </ScrollView>
      ) : (
        <CollectionList query={query} header={header} />
      )}
    </View>
  );
}

/**
 * Data is looked at before the phase: an answer without items shows the empty message, and only
 * when there is no data does a failure show the error block, or else the skeleton. A failure that
 * comes after items have arrived therefore leaves the grid on screen.
 */
function CollectionList({ query, header }: { query: string; header: ReactNode }) {
  const list = useDramaList(query);
  const phase = queryPhase(list);
  const data = list.data;
  // These states use a plain ScrollView whose content can grow, so the message is centred in the
  // height left under the header.
  if (data === undefined || data.items.length === 0) {
    return (
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.grow}>
        {header}
        {data !== undefined ? (
          <View style={styles.fill}>
            <LumEmpty testID="collection-empty" message="还没有内容" />
          </View>
        ) : phase.kind === 'failed' ? (
          <CollectionFailed
            phase={phase}
            onRetry={() => void list.controller.reload().catch(() => undefined)}
          />
        ) : (
          <DramaSkeletonGrid />
        )}
      </ScrollView>
    );
  }
  // The wrapper's top margin of -16 cancels the grid's top padding of 16, so the header starts at
  // the same height here as in the ScrollView above and does not jump when the items arrive.
  return (
    <DramaSliverGrid
      testID="collection-grid"
      dramas={data.items as LumDrama[]}
      padding={{ top: 16, bottom: 16 }}
      ListHeaderComponent={<View style={styles.listHeader}>{header}</View>}
      ListFooterComponent={<ListFooter loading={data.loadingMore} hasMore={data.hasMore} />}
      onScroll={(e) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        // The furthest offset the list can scroll to. With content of 3000 and a viewport of 800
        // it is 2200, so the next page is asked for beyond 1320. Content shorter than the viewport
        // makes it negative, and then even offset 0 passes the test.
        const max = contentSize.height - layoutMeasurement.height;
        // This runs for every scroll event past the mark, not once per page, so loadMore has to
        // cope with repeated calls.
        if (contentOffset.y > 0.6 * max) void list.controller.loadMore();
      }}
    />
  );
}

/** The list part's error block, filling the remaining height. */
export function CollectionFailed({
  phase,
  onRetry,
}: {
  /**
   * Takes any phase, not just a failed one; the kind check below is what lets TypeScript read the
   * offline flag.
   */
  phase: QueryPhase<unknown>;
  onRetry: () => void;
}) {
  // The block fills the height only inside a container that can grow, which CollectionList
  // provides with flexGrow: 1.
  return (
    <View style={styles.fill}>
      <LumEmpty
        testID="collection-error"
        icon={phase.kind === 'failed' && phase.offline ? 'wifiOff' : undefined}
        message={failureText(phase, '没加载出来')}
        actionLabel="重试"
        onAction={onRetry}
      />
    </View>
  );
}

/**
 * The card's hidden overflow rounds the cover, which has radius 0 itself. The chip row needs
 * flexGrow: 0 because a ScrollView otherwise stretches to fill free space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  grow: { flexGrow: 1 },
  fill: { flex: 1, justifyContent: 'center' },
  listHeader: { marginHorizontal: -16, marginTop: -16, marginBottom: 16 },
  card: { marginHorizontal: 16, marginTop: 12, borderRadius: 20, overflow: 'hidden' },
  text: { paddingHorizontal: 20, paddingBottom: 20 },
  kicker: { fontSize: 12, fontWeight: '700' },
  title: { marginTop: 4, fontSize: 24, fontWeight: '700', letterSpacing: -0.3, lineHeight: 28.8 },
  intro: { marginTop: 6, fontSize: 12, lineHeight: 18 },
  chipsTitle: {
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    fontSize: 13,
    fontWeight: '500',
    color: LumColors.textMuted,
  },
  chips: { height: 34, flexGrow: 0 },
  chipRow: { paddingHorizontal: 16, columnGap: 8 },
});
