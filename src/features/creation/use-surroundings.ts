// Tells a controller whether its page is in view (the top page of the shown tab) and whether
// the app is in the foreground, as both change.
import { useIsFocused } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

export interface Surroundings {
  setInView(inView: boolean): void;
  setForeground(foreground: boolean): void;
}

export function useSurroundings(controller: Surroundings): void {
  const inView = useIsFocused();
  useEffect(() => controller.setInView(inView), [controller, inView]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) =>
      controller.setForeground(next === 'active'),
    );
    return () => subscription.remove();
  }, [controller]);
}
