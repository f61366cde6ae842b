// Android's back key. BackHandler asks its listeners newest first and stops at the first that
// answers true; the navigators' own listener is older than any open overlay's.
import { BackHandler } from 'react-native';
import type { LumBackSource } from './overlay-stack';

export const platformBackSource: LumBackSource = {
  listen(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};
