import { StyleSheet, View } from 'react-native';
import { AccountStrip } from '@features/account';
import { AppTopBar } from '@features/shared';
import { placeholderPage } from '@features/placeholder';

export type ProfilePageProps = Record<string, never>;

const Placeholder = placeholderPage<ProfilePageProps>(
  'ProfilePage',
  {},
  { header: () => <AppTopBar /> },
);

export function ProfilePage() {
  return (
    <View style={styles.page}>
      <Placeholder />
      <AccountStrip />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
