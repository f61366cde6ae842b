import { StyleSheet, View } from 'react-native';
import { LumEmpty, type LumEmptyProps } from '@lum/design';
import { DramaSkeletonGrid } from './drama-grids';
import { GRID_PADDING } from './drama-grid';
import { emptyListBody, type PagedState } from './paged-loader';

export interface PagedListEmptyProps {
  state: PagedState<unknown>;
  /** The error block's "重试": the page resets its loader. */
  onRetry: () => void;
  error: Omit<LumEmptyProps, 'onAction'>;
  empty: LumEmptyProps;
}

/**
 * What a paged grid shows in place of its cards while it lists nothing (`emptyListBody`): the
 * skeleton, the error block with "重试", or the empty block. It sits inside the grid's side
 * margins, which the skeleton brings along itself.
 */
export function PagedListEmpty({ state, onRetry, error, empty }: PagedListEmptyProps) {
  const body = emptyListBody(state);
  if (body === 'skeleton') {
    return (
      <View style={styles.bleed}>
        <DramaSkeletonGrid />
      </View>
    );
  }
  return body === 'error' ? <LumEmpty {...error} onAction={onRetry} /> : <LumEmpty {...empty} />;
}

const styles = StyleSheet.create({
  bleed: { marginHorizontal: -GRID_PADDING },
});
