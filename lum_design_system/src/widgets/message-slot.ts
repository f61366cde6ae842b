/*
 * The slot behind a transient message: at most one message is shown, a new one replaces the
 * current at once (it does not queue behind it) and then stays its full duration. Without a
 * mounted host (nothing on screen can show it) a message is dropped rather than kept for later,
 * and the last host to leave takes the message with it, so a message never surfaces on a screen
 * it was not meant for.
 */

export interface LumMessage {
  /** Rises with every message, so a view can tell a repeated text from the one already shown. */
  readonly id: number;
  readonly text: string;
}

export interface LumMessageTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LumMessageSlot {
  show(text: string): void;
  /** A host is on screen; the returned function says it left. */
  attachHost(): () => void;
  current(): LumMessage | null;
  subscribe(listener: () => void): () => void;
}

const realTimers: LumMessageTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createMessageSlot(
  durationMs: number,
  timers: LumMessageTimers = realTimers,
): LumMessageSlot {
  let shown: LumMessage | null = null;
  let serial = 0;
  let hosts = 0;
  let expiry: unknown;
  const listeners = new Set<() => void>();

  const publish = (next: LumMessage | null) => {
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
      const message = { id: ++serial, text };
      expiry = timers.setTimeout(() => {
        expiry = undefined;
        if (shown === message) publish(null);
      }, durationMs);
      publish(message);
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
