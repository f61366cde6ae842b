/*
 * The creator index: the whole index, filtered on the device on every keystroke. The field
 * and the chips sit in the list's header as elements (not components), so a keystroke renders
 * them again without remounting the field and the keyboard stays up. The same list stands while
 * the index loads, fails and arrives (only its empty part changes), so the field is never
 * remounted under a user who has started typing before the index came.
 */
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { LumCreator } from '@lum/api';
import {
  LumChip,
  LumColors,
  LumEmpty,
  LumIcon,
  LumPressable,
  LumText,
  LumTextInput,
} from '@lum/design';
import { failureText, queryPhase, retryNow } from '@core/query';
import { segment } from '@core/routing';
import { Avatar } from '@features/shared';
import { BackBar } from './back-bar';
import { CREATOR_KINDS, filterCreators, type CreatorKind } from './creator-rules';
import { creatorIndexKeys, useCreatorIndex } from './creator-queries';

export type CreatorsPageProps = Record<string, never>;

/**
 * A cell's box is 128 + 16 = 144 px high, the 16 px being padding above the content. The first row
 * therefore also stands 16 px clear of the header, and the pressable area keeps the lower 128 px.
 */
const ROW_HEIGHT = 128;
const ROW_GAP = 16;
/**
 * Only the middle column pads by this gap, on both of its sides. On a 360 px screen each column is
 * 120 px wide, laid out as 16 + 104, 8 + 104 + 8 and 104 + 16.
 */
const COLUMN_GAP = 8;
/**
 * Must stay twice COLUMN_GAP: the middle column gives up two gaps and an outer one a single
 * margin, so any other ratio makes the cells unequally wide.
 */
const MARGIN = 16;

/**
 * The slug becomes part of a path only after `segment` has passed it; when that answers null, the
 * tap does nothing.
 */
export function openCreator(slug: string): void {
  const piece = segment(slug);
  if (piece !== null) router.push(`/creator/${piece}` as Href);
}

/**
 * Holds just the chosen kind and the raw text. The cells and the count are derived from these and
 * the cached index, so there is no second list to keep in step.
 */
export function CreatorsPage() {
  const index = useCreatorIndex();
  // Read only while there is no data, to choose between the error and the spinner. Once an index
  // is held, a failed phase does not replace the list.
  const indexPhase = queryPhase(index);
  const client = useQueryClient();
  // The empty kind is the first chip: it lets every creator through and, with an empty field,
  // leaves `count` null and the cap at 300.
  const [kind, setKind] = useState<CreatorKind>('');
  // Kept exactly as typed, since trimming here would fight the user's typing. `filterCreators`
  // trims its own copy, so a field of spaces shows the clear button but narrows nothing.
  const [text, setText] = useState('');
  // Filters and sorts again only when one of the three inputs changes. `count` may exceed
  // `shown.length`: 450 matches for a typed name give 120 cells and a count of 450.
  const { shown, count } = useMemo(
    () => filterCreators(index.data ?? [], kind, text),
    [index.data, kind, text],
  );

  // Clearing the text leaves the kind alone, and a chip leaves the text alone, because the two
  // filters combine. The first chip's key is empty, so its test id falls back to
  // `creator-kind-all`.
  const header = (
    <View>
      <View style={styles.field}>
        <LumIcon name="search" size={18} color={LumColors.textMuted} />
        <LumTextInput
          testID="creators-field"
          value={text}
          onChangeText={setText}
          placeholder="搜创作者：名字、拼音"
          variant="label"
          style={styles.input}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
        />
        {text !== '' ? (
          <LumPressable testID="creators-clear" accessibilityLabel="清除" onTap={() => setText('')}>
            <View style={styles.clear}>
              <LumIcon name="close" size={16} color={LumColors.textMuted} />
            </View>
          </LumPressable>
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        {CREATOR_KINDS.map((option) => (
          <LumChip
            key={option.key}
            testID={`creator-kind-${option.key || 'all'}`}
            label={option.label}
            selected={option.key === kind}
            onTap={() => setKind(option.key)}
          />
        ))}
      </ScrollView>
      {/* Until the index is here there is nothing to count: "找到 0" would read as no match. */}
      {count !== null && index.data ? (
        <LumText
          testID="creators-count"
          variant="caption"
          color={LumColors.textMuted}
          style={styles.count}
        >
          {`找到 ${count} 位创作者`}
        </LumText>
      ) : null}
    </View>
  );

  // An empty list has two meanings, told apart by `index.data`. Without data it shows the spinner
  // or the error; with data nothing matched, and the header's count of 0 says so. The `3` in `i %
  // 3` must equal `numColumns`, or cells take the padding of another column. "handled" lets a chip
  // or cell react to the first tap while the keyboard is up.
  return (
    <View testID="page-CreatorsPage" style={styles.page}>
      <BackBar title="创作者" />
      <FlashList
        testID="creators-grid"
        data={shown as LumCreator[]}
        numColumns={3}
        keyExtractor={(c) => c.slug}
        renderItem={({ item, index: i }) => <CreatorCell creator={item} column={i % 3} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          index.data ? null : (
            <View style={styles.centre}>
              {indexPhase.kind === 'failed' ? (
                <LumEmpty
                  testID="creators-error"
                  message={failureText(indexPhase, '没加载出来')}
                  icon="wifiOff"
                  onAction={() => void retryNow(client, creatorIndexKeys.root)}
                />
              ) : (
                <ActivityIndicator
                  accessibilityLabel="加载中"
                  testID="creators-spinner"
                  color={LumColors.brand}
                />
              )}
            </View>
          )
        }
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        contentContainerStyle={styles.grid}
      />
    </View>
  );
}

/**
 * `column` must be 0 to 2, as it indexes CELL_SIDES: item 4 gives 4 % 3 = 1, the middle. The
 * padding sits on the outer view, so the gaps between cells do not react to taps.
 */
function CreatorCell({ creator, column }: { creator: LumCreator; column: number }) {
  return (
    <View style={[styles.cellBox, CELL_SIDES[column]]}>
      <LumPressable
        testID={`creator-cell-${creator.slug}`}
        pressedScale={0.97}
        haptic
        onTap={() => openCreator(creator.slug)}
        style={styles.cell}
      >
        <Avatar url={creator.coverUrl} name={creator.name} size={72} />
        <LumText style={styles.name} numberOfLines={1}>
          {creator.name}
        </LumText>
        <LumText variant="small" color={LumColors.textMuted} style={styles.works}>
          {`${creator.workCount} 部作品`}
        </LumText>
      </LumPressable>
    </View>
  );
}

// Three equal columns inside 16 px margins with 8 px between them: each column gives up 16 px.
const CELL_SIDES = [
  { paddingLeft: MARGIN, paddingRight: 0 },
  { paddingLeft: COLUMN_GAP, paddingRight: COLUMN_GAP },
  { paddingLeft: 0, paddingRight: MARGIN },
] as const;

/**
 * `flexGrow: 0` stops the chip row from taking spare height, which a ScrollView does by default.
 * `minHeight` keeps the spinner and the error visible when the list gives its empty part no height
 * to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  field: {
    marginTop: 8,
    marginHorizontal: MARGIN,
    height: 40,
    borderRadius: 20,
    backgroundColor: LumColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  input: { flex: 1, marginLeft: 8, paddingVertical: 0, height: 40 },
  clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  chipRow: { marginTop: 12, flexGrow: 0 },
  chips: { height: 48, paddingHorizontal: MARGIN, columnGap: 8, alignItems: 'center' },
  count: { marginTop: 12, marginHorizontal: MARGIN },
  grid: { paddingBottom: MARGIN },
  cellBox: { height: ROW_HEIGHT + ROW_GAP, paddingTop: ROW_GAP },
  cell: { flex: 1, alignItems: 'center' },
  name: {
    marginTop: 8,
    fontSize: 13,
    fontWeight: '500',
    color: LumColors.textPrimary,
    maxWidth: '100%',
  },
  works: { fontSize: 11, marginTop: 2 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', minHeight: 240 },
});
