/*
 * Maps the five pulse kinds onto expo-haptics calls and builds the one shared instance over them;
 * each promise is returned, so a rejected pulse ends in the core's catch instead of reaching the
 * caller.
 */
import * as Haptics from 'expo-haptics';
import { createLumHaptics, type HapticKind, type HapticsPort } from './haptics-core';

const expoHaptics: HapticsPort = {
  play(kind: HapticKind) {
    switch (kind) {
      case 'light':
        return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      case 'medium':
        return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
      case 'selection':
        return Haptics.selectionAsync();
      case 'success':
        return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      case 'warning':
        return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    }
  },
};

export const LumHaptics = createLumHaptics(expoHaptics);
