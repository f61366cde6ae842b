// One special: its header card and its first 50 dramas; no paging.
import { StyleSheet, View } from 'react-native';
import { LumColors } from '@lum/design';
import { DramaSliverGrid } from '@features/shared';
import { PageBar, PendingBlock } from '@features/home';
import { CollectionHeader } from './collection';
import { specialKeys, useSpecial } from './tag-queries';
import { specialKicker } from './tag-rules';

export interface SpecialPageProps {
  id: string;
}

export function SpecialPage({ id }: SpecialPageProps) {
  const special = useSpecial(id);
  // A pair of the special and its dramas, loaded by one query with Promise.all: both are there or
  // neither is, so one check covers both and a failure of either read shows the retry block.
  const value = special.data;
  // The retry key must be the key useSpecial reads under, or a retry would miss this query. The
  // kicker counts the dramas received, so its number matches the tiles in the grid.
  return (
    <View testID="page-SpecialPage" style={styles.page}>
      <PageBar title={value ? value[0].title : '片单'} />
      {value === undefined ? (
        <PendingBlock
          testID="special-error"
          query={special}
          retryKey={specialKeys.one(id)}
          message="片单没加载出来"
        />
      ) : (
        <DramaSliverGrid
          testID="special-grid"
          dramas={value[1]}
          padding={{ top: 16, bottom: 16 }}
          ListHeaderComponent={
            <View style={styles.header}>
              <CollectionHeader
                kicker={specialKicker(value[1].length)}
                title={value[0].title}
                intro={value[0].intro}
                cover={value[0].coverUrl}
              />
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * The header's top margin of -16 undoes the grid's top padding of 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { marginHorizontal: -16, marginTop: -16, marginBottom: 16 },
});
