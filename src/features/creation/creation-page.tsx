/*
 * The AI creation page in its four modes: the "/ai" gallery, the home tab's strip, the history
 * of the user's tasks and one template's form. The rules live in CreationController; this view
 * lays out what the state holds and forwards taps.
 */
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { templateCover, textOf, type LumJsonMap } from '@lum/api';
import {
  fontScaleCap,
  LumButton,
  LumChip,
  LumColors,
  LumPressable,
  LumSkeleton,
  LumText,
  LumDialog,
} from '@lum/design';
import { ensureAccount } from '@features/account';
import { AppTopBar, TopBarTitle } from '@features/shared';
import { goTab, segment } from '@core/routing';
import {
  galleryChips,
  hasMore,
  shownTemplates,
  STRIP_TILES,
  type CreationController,
  type CreationSettings,
  type CreationState,
} from './creation-controller';
import { CreationForm } from './creation-form';
import { ERROR_COLOR, TextButton } from './creation-parts';
import { TaskCard } from './task-card';
import { PrivateMedia } from './private-media';
import { useCreationPage, type DeleteQuestion } from './use-creation-page';

export interface CreationPageProps {
  templateId?: string;
  /** Show the creation history. */
  history: boolean;
  embedded: boolean;
}

const TILE_RATIO = 59 / 82;
const COLUMN_GAP = 12;
const ROW_GAP = 18;

export function CreationPage({ templateId, history, embedded }: CreationPageProps) {
  const settings: CreationSettings = { id: templateId, history, embedded };
  const page = useCreationPage(settings);
  const { controller, state } = page;
  switch (controller.mode) {
    case 'strip':
      return <Strip controller={controller} state={state} />;
    case 'history':
      return <HistoryScreen {...page} />;
    case 'form':
      return <FormScreen {...page} />;
    default:
      return <GalleryScreen controller={controller} state={state} />;
  }
}

// ---- shared pieces ---------------------------------------------------------------------

/** The app's top bar with the page's title; pushed pages get no profile action from it. */
function TopBar({ title }: { title: string }) {
  return <AppTopBar title={<TopBarTitle>{title}</TopBarTitle>} />;
}

function LinkRow() {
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

function ErrorRow({ controller, error }: { controller: CreationController; error: string }) {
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
function useTileSize() {
  const { width, fontScale } = useWindowDimensions();
  const tileWidth = (width - 32 - COLUMN_GAP) / 2;
  return { width: tileWidth, height: tileWidth / TILE_RATIO + 12 + 40 * fontScaleCap(fontScale) };
}

/** Two columns; only the gallery's grid keeps its own 16 at the sides (the lists have theirs). */
function TemplateGrid({ children, inset = false }: { children: ReactNode; inset?: boolean }) {
  return <View style={[styles.grid, inset && styles.gridInset]}>{children}</View>;
}

function TemplateTile({ template }: { template: LumJsonMap }) {
  const size = useTileSize();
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

function SkeletonTiles({ count }: { count: number }) {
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

function refresher(state: CreationState, controller: CreationController) {
  return (
    <RefreshControl
      refreshing={false}
      tintColor={LumColors.brand}
      colors={[LumColors.brand]}
      onRefresh={() => void controller.load()}
    />
  );
}

// ---- gallery -------------------------------------------------------------------------

function GalleryScreen({
  controller,
  state,
}: {
  controller: CreationController;
  state: CreationState;
}) {
  const shown = shownTemplates(state);
  return (
    <View style={styles.page} testID="page-CreationPage">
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
        <View style={styles.footer}>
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
            <LumText style={styles.centerText} color={LumColors.textMuted} testID="creation-empty">
              暂时没有可用模板
            </LumText>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

// ---- strip -----------------------------------------------------------------------------

function Strip({ controller, state }: { controller: CreationController; state: CreationState }) {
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

// ---- history ---------------------------------------------------------------------------

interface PageProps {
  controller: CreationController;
  state: CreationState;
  isAccount: boolean;
  question: DeleteQuestion | null;
}

function HistoryScreen({ controller, state, isAccount, question }: PageProps) {
  return (
    <View style={styles.page} testID="page-CreationPage">
      <TopBar title="我的创作" />
      <FlatList
        data={state.items as LumJsonMap[]}
        keyExtractor={(_, i) => String(i)}
        refreshControl={refresher(state, controller)}
        contentContainerStyle={styles.list}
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
              <LumText
                style={[styles.centerText, styles.emptyBlock]}
                color={LumColors.textMuted}
                testID="creation-empty"
              >
                还没有创作，选一个模板开始吧。
              </LumText>
            ) : null}
            {hasMore(state) ? (
              <View style={styles.footer}>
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

// ---- form ------------------------------------------------------------------------------

function FormScreen({ controller, state }: PageProps) {
  const template = state.template;
  return (
    <View style={styles.page} testID="page-CreationPage">
      <TopBar title={typeof template?.name === 'string' ? template.name : 'AI 创作'} />
      <ScrollView
        refreshControl={refresher(state, controller)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        <LinkRow />
        <ErrorRow controller={controller} error={state.error} />
        {template ? (
          <CreationForm controller={controller} state={state} template={template} />
        ) : state.loading ? (
          <TemplateGrid>
            <SkeletonTiles count={4} />
          </TemplateGrid>
        ) : (
          <LumText
            style={[styles.centerText, styles.emptyBlock]}
            color={LumColors.textMuted}
            testID="creation-empty"
          >
            暂时没有可用模板
          </LumText>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  galleryContent: { flexGrow: 1 },
  galleryHead: { padding: 16, gap: 8 },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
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
  footer: { padding: 24, alignItems: 'center' },
  gap: { height: 8 },
  centerText: { textAlign: 'center', fontSize: 14 },
  emptyBlock: { padding: 24 },
  strip: { paddingHorizontal: 16 },
  stripHead: { flexDirection: 'row', alignItems: 'center' },
  stripTitle: { flex: 1, fontSize: 18, fontWeight: '600' },
  errorRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  errorText: { flex: 1, fontSize: 13 },
  list: { paddingHorizontal: 16, paddingBottom: 28 },
  dialogTitle: { fontSize: 16, fontWeight: '600' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
