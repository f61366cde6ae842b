/*
 * The five-tab shell. Each branch is a stack of its own, kept mounted while other tabs show, so
 * a tab comes back exactly as it was left. Order of wrapping: the splash-ad gate around the
 * whole page (it covers the bar too), then the app-open report and the update check around the
 * current branch; the bar sits below the branches, directly on the bottom inset that the app
 * frame keeps clear.
 */
import { StackActions } from 'expo-router/react-navigation';
import { useIsFocused } from 'expo-router';
import { TabSlot, useTabsWithTriggers } from 'expo-router/ui';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumColors, LumHaptics } from '@lum/design';
import { shellPresence } from '@core/routing/shell-presence';
import { SplashAdGate } from '@features/ads';
import { AppOpenReporter } from '@features/stats';
import { UpdateGate } from '@features/account';
import { AppTabBar } from './app-tab-bar';
import { tapTab } from './tab-tap';
import { SHELL_TABS, SHORTS_BRANCH, branchIndexOf } from './tabs';
import { useShortsFeedModeWhile } from './use-shorts-feed-mode';

const TRIGGERS = SHELL_TABS.map((tab) => ({
  type: 'internal' as const,
  name: tab.name,
  href: tab.path,
}));

export function AppShell() {
  // Android back on a branch's first page leaves the app rather than walking tab history.
  const { NavigationContent, state, navigation } = useTabsWithTriggers({
    triggers: TRIGGERS,
    backBehavior: 'none',
  });
  const current = branchIndexOf(state.routes[state.index]?.name);

  const isFocused = useIsFocused();
  useEffect(() => shellPresence.setFocused(isFocused), [isFocused]);
  useEffect(() => () => shellPresence.setFocused(false), []);

  const branches = useMemo(
    () => ({
      show(index: number) {
        navigation.dispatch({ type: 'JUMP_TO', payload: { name: SHELL_TABS[index]!.name } });
      },
      reset(index: number) {
        const stack = state.routes.find((route) => route.name === SHELL_TABS[index]!.name)?.state;
        if (stack?.key && (stack.index ?? 0) > 0) {
          navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
        }
      },
      pulse() {
        void LumHaptics.select();
      },
    }),
    [navigation, state.routes],
  );
  const onTap = useCallback(
    (index: number) => tapTab(index, current, branches),
    [current, branches],
  );
  const overVideo = useShortsFeedModeWhile(current === SHORTS_BRANCH);

  return (
    <SplashAdGate>
      <NavigationContent>
        <View style={styles.page}>
          <View style={styles.body}>
            <AppOpenReporter>
              <UpdateGate>
                <TabSlot />
              </UpdateGate>
            </AppOpenReporter>
          </View>
          <AppTabBar current={current} overVideo={overVideo} onTap={onTap} />
        </View>
      </NavigationContent>
    </SplashAdGate>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  body: { flex: 1 },
});
