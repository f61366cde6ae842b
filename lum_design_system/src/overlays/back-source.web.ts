/*
 * Escape, in a browser. It is taken on the way down (the capture phase on the window) and goes
 * no further once an overlay used it: react-native-web's Modal closes its own top modal on the
 * same key, and a second close would take the overlay beneath along with it. Only one listener
 * is live at a time (the stack stops the old one before it listens anew).
 */
import type { LumBackSource } from './overlay-stack';

export const platformBackSource: LumBackSource = {
  listen(listener) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (!listener()) return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('keyup', onKey, true);
    return () => window.removeEventListener('keyup', onKey, true);
  },
};
