/*
 * The root navigator: the shell and, beside it, every page that opens over it. Pages here hide
 * the tab bar by construction, because the bar belongs to the shell underneath. Each page sits in
 * a route scope (push results and extras) and an error boundary, and the two pages with a
 * transition of their own in that transition.
 */
import { Stack } from 'expo-router';
import type { ReactElement } from 'react';
import { LumColors } from '@lum/design';
import { RouteScope, routeTokenOf } from '@core/routing/route-scope';
import { RouteErrorBoundary } from './route-error-boundary';
import {
  RouteTransition,
  type RouteTransitionKind,
  type TransitionNavigation,
} from './route-transition';

const DRAWN_TRANSITIONS: Readonly<Record<string, RouteTransitionKind>> = {
  login: 'slide-up',
  'feed/[form]': 'fade',
};

const drawnTransitionOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

function screenLayout({
  route,
  navigation,
  children,
}: {
  route: { name: string; params?: object };
  navigation: unknown;
  children: ReactElement;
}) {
  const kind = DRAWN_TRANSITIONS[route.name];
  // The shell's tab pages have boundaries of their own, inside the shell, beside the tab bar.
  const page =
    route.name === '(tabs)' ? (
      children
    ) : (
      <RouteErrorBoundary route={route.name}>{children}</RouteErrorBoundary>
    );
  return (
    <RouteScope token={routeTokenOf(route.params)}>
      {kind ? (
        <RouteTransition kind={kind} navigation={navigation as TransitionNavigation}>
          {page}
        </RouteTransition>
      ) : (
        page
      )}
    </RouteScope>
  );
}

export function RootStack() {
  return (
    <Stack
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        animation: 'default',
        contentStyle: { backgroundColor: LumColors.background },
      }}
    >
      <Stack.Screen name="(tabs)" options={{ animation: 'none' }} />
      <Stack.Screen name="login" options={drawnTransitionOptions} />
      <Stack.Screen name="feed/[form]" options={drawnTransitionOptions} />
    </Stack>
  );
}
