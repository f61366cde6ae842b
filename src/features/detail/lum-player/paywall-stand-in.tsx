// Until the membership feature lands: the same check and an empty card in its place.
import { View } from 'react-native';

export function isVipRequired(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'VIP_REQUIRED';
}

export function PaywallCard() {
  return <View testID="paywall-card" />;
}
