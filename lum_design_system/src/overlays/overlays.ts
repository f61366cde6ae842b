// The app's one overlay stack, on the platform's back presses, and the hook overlays open on it.
import { useEffect, useRef } from 'react';
import { platformBackSource } from './back-source';
import { LumOverlayStack } from './overlay-stack';

export const lumOverlays = new LumOverlayStack(platformBackSource);

/**
 * Keeps an overlay on the stack while `open`: a back press while it is on top calls the latest
 * `onBack`. It takes its place when it opens, so one opened over it later is on top of it.
 */
export function useLumOverlay(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    return lumOverlays.open(() => latest.current());
  }, [open]);
}
