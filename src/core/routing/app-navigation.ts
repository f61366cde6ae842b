/*
 * The app's one router binding: AppNavigation and tab switching over the file-based router.
 * Pages are pushed on the root stack; tabs are never pushed, because a pushed tab path would
 * stack a second shell with its own branches and gates over the first.
 */
import { router, type Href } from 'expo-router';
import { createAppNavigation, type RouterPort } from './navigation';
import { createRouteResults } from './route-results';
import { shellPresence } from './shell-presence';

export const routeResults = createRouteResults();

/**
 * Shows a tab path ("/home", "/guochan?c=3" ...) in place. Inside the shell this switches the
 * branch; from a page over the shell it pops back to the shell first; with no shell yet (a cold
 * start on a deep link) it builds one.
 */
export function goTab(path: string): void {
  if (shellPresence.isFocused()) router.navigate(path as Href);
  else router.dismissTo(path as Href);
}

const port: RouterPort = {
  push: (href) => router.push(href as Href),
  goTab,
};

export const AppNavigation = createAppNavigation(port, routeResults);
