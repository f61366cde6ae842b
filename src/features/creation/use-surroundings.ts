// Tells a controller whether its page is in view (the top page of the shown tab) and whether
// the app is in the foreground, as both change.
import { useIsFocused } from 'expo-router';
import { useEffect } from 'react';
import { appLifecycle } from '@core/app-lifecycle';

export interface Surroundings {
  setInView(inView: boolean): void;
  setForeground(foreground: boolean): void;
}

export function useSurroundings(controller: Surroundings): void {
  const inView = useIsFocused();
  useEffect(() => controller.setInView(inView), [controller, inView]);
  useEffect(
    () => appLifecycle.subscribe((state) => controller.setForeground(state === 'resumed')),
    [controller],
  );
}
