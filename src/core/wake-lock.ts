/*
 * Screen wake locks. The screen stays on while any tag is held, so every holder (each in-page
 * player, each feed page) takes a tag of its own: with one shared tag, the release of a player
 * that left the screen (drama B, after going back to drama A) let the screen sleep under A
 * while it played.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export interface WakeLock {
  enable(): void;
  disable(): void;
}

let made = 0;

/** A wake lock with a tag no other lock shares: the kind and a number. */
export function wakeLock(kind: string): WakeLock {
  made += 1;
  const tag = `${kind}-${made}`;
  return {
    enable: () => void activateKeepAwakeAsync(tag).catch(() => undefined),
    disable: () => void deactivateKeepAwake(tag).catch(() => undefined),
  };
}
