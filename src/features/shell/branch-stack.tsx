import { Stack } from 'expo-router';
import { LumColors } from '@lum/design';

// A branch's own page stack. Pages within a tab change without a transition, as tabs do.
export function BranchStack() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'none',
        contentStyle: { backgroundColor: LumColors.background },
      }}
    />
  );
}
