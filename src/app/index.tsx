import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0A0C1A' }}>
      <Text style={{ color: '#EEF0F6' }}>Velmo短剧</Text>
    </View>
  );
}
