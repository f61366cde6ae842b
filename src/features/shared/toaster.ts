/*
 * The app's one transient message. At most one toast is shown: a new one replaces the current
 * at once (it does not queue behind it) and then stays its full 2 s. Without a mounted host
 * (nothing on screen can show it) a toast is dropped rather than kept for later, so a message
 * never surfaces on a screen it was not meant for.
 */

export const TOAST_DURATION_MS = 2000;

export interface Toast {
  /** Rises with every toast, so a view can tell a repeated text from the one already shown. */
  readonly id: number;
  readonly text: string;
}

export interface ToastTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Toaster {
  show(text: string): void;
  /** A host is on screen; the returned function says it left. */
  attachHost(): () => void;
  current(): Toast | null;
  subscribe(listener: () => void): () => void;
}

const realTimers: ToastTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createToaster(timers: ToastTimers = realTimers): Toaster {
  let shown: Toast | null = null;
  let serial = 0;
  let hosts = 0;
  let expiry: unknown;
  const listeners = new Set<() => void>();

  const publish = (next: Toast | null) => {
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  const stopTimer = () => {
    if (expiry !== undefined) timers.clearTimeout(expiry);
    expiry = undefined;
  };

  return {
    show(text) {
      if (hosts === 0) return;
      stopTimer();
      const toast = { id: ++serial, text };
      expiry = timers.setTimeout(() => {
        expiry = undefined;
        if (shown === toast) publish(null);
      }, TOAST_DURATION_MS);
      publish(toast);
    },
    attachHost() {
      hosts += 1;
      let attached = true;
      return () => {
        if (!attached) return;
        attached = false;
        hosts -= 1;
        if (hosts === 0) {
          stopTimer();
          publish(null);
        }
      };
    },
    current: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const toaster = createToaster();

/** Shows `text` as the transient message, replacing any shown now; returns at once. */
export function showToast(text: string): void {
  toaster.show(text);
}
