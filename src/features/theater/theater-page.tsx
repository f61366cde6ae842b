import { StyleSheet, View } from 'react-native';
import { LumColors } from '@lum/design';
import { ChannelGrid } from './channel-grid';
import { ChannelHeader, useChannelCategory } from './channel-header';

export interface TheaterPageProps {
  /** Content form: "ai-duanju", "anime" or "aihuanlian". */
  form: string;
  /** The site category to open on. */
  initialCategory?: string;
}

export function TheaterPage({ form, initialCategory }: TheaterPageProps) {
  const [category, setCategory] = useChannelCategory(initialCategory);
  return (
    <View testID="page-TheaterPage" style={styles.page}>
      <ChannelHeader form={form} category={category} onChanged={setCategory} />
      <ChannelGrid form={form} category={category ?? undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
});
