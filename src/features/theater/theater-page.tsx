import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumColors } from '@lum/design';
import { ChannelGrid } from './channel-grid';

export interface TheaterPageProps {
  /** Content form: "ai-duanju", "anime" or "aihuanlian". */
  form: string;
  /** The site category to open on. */
  initialCategory?: string;
}

export function TheaterPage({ form, initialCategory }: TheaterPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="page-TheaterPage" style={[styles.page, { paddingTop: insets.top }]}>
      <ChannelGrid form={form} category={initialCategory} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
});
