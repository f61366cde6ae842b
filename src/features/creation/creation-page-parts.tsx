// What the creation page's modes share: the top bar, the links to the history and the wallet,
// the error row, the empty line, the template tiles and their grid, and the pull to reload.
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { templateCover, textOf, type LumJsonMap } from '@lum/api';
import { fontScaleCap, LumColors, LumPressable, LumSkeleton, LumText } from '@lum/design';
import { segment } from '@core/routing';
import { AppTopBar, TopBarTitle } from '@features/shared';
import type { CreationController, CreationState } from './creation-controller';
import { ERROR_COLOR, TextButton } from './creation-parts';
import { PrivateMedia } from './private-media';
import type { DeleteQuestion } from './use-creation-page';

/**
 * Supplies the building blocks that the creation screens put together, and keeps the tile geometry
 * in one place. `useTileSize` works out a tile from the window, and both the real tiles and the
 * skeletons take their size from it, so the grid keeps its shape when content replaces the
 * placeholders. The constants here feed that sum as well as the styles, so the two must change
 * together. The error row and the pull to refresh both reload through `controller.load()`, while
 * the links and tiles navigate with the router.
 */
const TILE_RATIO = 59 / 82;

const COLUMN_GAP = 12;

const ROW_GAP = 18;

/**
 * CreationPage spreads the result of `useCreationPage` into the history and form screens, so the
 * hook's result has to keep carrying these fields. `question` is null while no deletion is being
 * asked about.
 */
export interface PageProps {
  controller: CreationController;
  state: CreationState;
  isAccount: boolean;
  question: DeleteQuestion | null;
}

/** The app's top bar with the page's title; pushed pages get no profile action from it. */
export function TopBar({ title }: { title: string }) {
  return <AppTopBar title={<TopBarTitle>{title}</TopBarTitle>} />;
}

export function LinkRow() {
  return (
    <View style={styles.linkRow}>
      <TextButton
        testID="creation-open-history"
        label="我的创作"
        onTap={() => router.push('/ai/history' as Href)}
      />
      <TextButton
        testID="creation-open-wallet"
        label="创作点数"
        onTap={() => router.push('/ai/wallet' as Href)}
      />
    </View>
  );
}

export function ErrorRow({ controller, error }: { controller: CreationController; error: string }) {
  // An empty string means no error; the row then takes up no space in the list header.
  if (error === '') return null;
  return (
    <View style={styles.errorRow} testID="creation-error">
      <LumText style={styles.errorText} color={ERROR_COLOR}>
        {error}
      </LumText>
      <TextButton testID="creation-retry" label="重试" onTap={() => void controller.load()} />
    </View>
  );
}

/** The exact tile size, from the screen width and the text scale: no measuring pass. */
/** What a list says when it has nothing; `padded` where no footer pads it already. */
export function EmptyLine({ text, padded = false }: { text: string; padded?: boolean }) {
  return (
    <LumText
      style={[pageStyles.centerText, padded && pageStyles.emptyBlock]}
      color={LumColors.textMuted}
      testID="creation-empty"
    >
      {text}
    </LumText>
  );
}

function useTileSize() {
  const { width, fontScale } = useWindowDimensions();
  // 32 is the 16 of padding on both sides, from `pageStyles.list` or `gridInset`. A window 360
  // wide gives (360 - 32 - 12) / 2 = 158, and 158 + 12 + 158 fills the remaining 328 exactly.
  // Wider side padding without a change here would wrap the grid to one column.
  const tileWidth = (width - 32 - COLUMN_GAP) / 2;
  // Cover height, then the 8 and 4 margins above name and price, then room for the two text lines
  // that grows with the text scale. For a width of 158 and a factor of 1 that is about 219.6 + 12
  // + 40 = 271.6. The tile hides its overflow, so text that outgrows this sum is cut off.
  return { width: tileWidth, height: tileWidth / TILE_RATIO + 12 + 40 * fontScaleCap(fontScale) };
}

/** Two columns; only the gallery's grid keeps its own 16 at the sides (the lists have theirs). */
export function TemplateGrid({
  children,
  inset = false,
}: {
  children: ReactNode;
  inset?: boolean;
}) {
  return <View style={[styles.grid, inset && styles.gridInset]}>{children}</View>;
}

export function TemplateTile({ template }: { template: LumJsonMap }) {
  const size = useTileSize();
  // When `segment` answers null the tile is still drawn, but without a tap handler, so no route is
  // built from that id.
  const id = segment(textOf(template.id));
  return (
    <LumPressable
      testID={`creation-tile-${textOf(template.id)}`}
      accessibilityRole="button"
      pressedScale={0.97}
      onTap={id === null ? undefined : () => router.push(`/ai/template/${id}` as Href)}
      style={[styles.tile, size]}
    >
      <PrivateMedia
        path={templateCover(template)}
        preview
        fit="contain"
        style={{ width: size.width, aspectRatio: TILE_RATIO }}
      />
      <LumText style={styles.tileName} numberOfLines={1}>
        {textOf(template.name)}
      </LumText>
      <LumText style={styles.tilePrice} color={LumColors.textMuted}>
        {`${textOf(template.price)} 点数`}
      </LumText>
    </LumPressable>
  );
}

/**
 * Each placeholder has the same outer size and cover ratio as a real tile. Its bars and margins
 * add up to 8 + 16 + 4 + 12 = 40, which fits in the 52 left below the cover at a text factor of 1.
 */
export function SkeletonTiles({ count }: { count: number }) {
  const size = useTileSize();
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.tile, size]} testID="creation-skeleton-tile">
          <LumSkeleton aspectRatio={TILE_RATIO} radius={8} />
          <View style={styles.skeletonName}>
            <LumSkeleton height={16} radius={8} width="100%" />
          </View>
          <View style={styles.skeletonPrice}>
            <LumSkeleton height={12} width={60} radius={8} />
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * A plain function rather than a component, since a list's `refreshControl` prop takes an element.
 * `refreshing` stays false, so the pull only starts the load, and its progress has to be shown by
 * the screen, as the history does with skeletons when it has no items.
 */
export function refresher(state: CreationState, controller: CreationController) {
  return (
    <RefreshControl
      refreshing={false}
      tintColor={LumColors.brand}
      colors={[LumColors.brand]}
      onRefresh={() => void controller.load()}
    />
  );
}

const styles = StyleSheet.create({
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: COLUMN_GAP,
    rowGap: ROW_GAP,
  },
  gridInset: { paddingHorizontal: 16 },
  tile: { overflow: 'hidden', borderRadius: 8 },
  tileName: { marginTop: 8, fontSize: 13, fontWeight: '500' },
  tilePrice: { marginTop: 4, fontSize: 12 },
  skeletonName: { marginTop: 8 },
  skeletonPrice: { marginTop: 4 },
  errorRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  errorText: { flex: 1, fontSize: 13 },
});

/**
 * The 16 of side padding in `list` is counted in the tile width, so changing it means changing the
 * 32 in `useTileSize` as well.
 */
export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  footer: { padding: 24, alignItems: 'center' },
  centerText: { textAlign: 'center', fontSize: 14 },
  emptyBlock: { padding: 24 },
  list: { paddingHorizontal: 16, paddingBottom: 28 },
});
