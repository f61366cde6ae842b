// A row of a paged list that tells its list, once committed, that it has been built: the list
// decides whether that is near enough to the end to ask for the next page, and the request
// starts after the frame, never while rendering.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function BuiltRow({ onBuilt, children }: { onBuilt: () => void; children: ReactNode }) {
  useEffect(() => {
    onBuilt();
  });
  return <View style={styles.rowGap}>{children}</View>;
}

const styles = StyleSheet.create({
  rowGap: { paddingBottom: 12 },
});
