// A card's open guard, made once per card, and whether its open is waiting.
import { useState, useSyncExternalStore } from 'react';
import { createOpenGuard, type OpenGuard } from './card-open';

export function useOpenGuard(): { guard: OpenGuard; waiting: boolean } {
  const [guard] = useState(() => createOpenGuard({ setTimeout: (run, ms) => setTimeout(run, ms) }));
  const waiting = useSyncExternalStore(guard.subscribe, guard.isWaiting, guard.isWaiting);
  return { guard, waiting };
}
