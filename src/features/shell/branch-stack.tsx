import { Stack } from 'expo-router';
import type { ReactElement } from 'react';
import { LumColors } from '@lum/design';
import { RouteErrorBoundary } from './route-error-boundary';

function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <RouteErrorBoundary route={route.name}>{children}</RouteErrorBoundary>;
}

// A branch's own page stack. Pages within a tab change without a transition, as tabs do; each
// page has its own error boundary, inside the shell, so the tab bar outlives a page that throws.
export function BranchStack() {
  return (
    <Stack
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        animation: 'none',
        contentStyle: { backgroundColor: LumColors.background },
      }}
    />
  );
}
