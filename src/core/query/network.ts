/*
 * The query layer's idea of whether the phone is online, taken from the platform. Retries wait
 * while it says offline and resume once it says online again, so a screen left on its error
 * block while the network was gone fills in by itself when the network returns.
 */
import type { OnlineManager } from '@tanstack/react-query';

/** The platform's network state: online unless it says there is no connection. */
export interface NetworkSource {
  /** The state now; undefined when the platform cannot tell. */
  current(): Promise<boolean | undefined>;
  /** Calls `listener` with every change; the returned function stops it. */
  watch(listener: (online: boolean) => void): () => void;
}

export function followNetwork(
  manager: Pick<OnlineManager, 'setEventListener'>,
  source: NetworkSource,
): void {
  manager.setEventListener((setOnline) => {
    let changed = false;
    const stop = source.watch((online) => {
      changed = true;
      setOnline(online);
    });
    // A change reported while the first reading was on its way is newer than that reading.
    source
      .current()
      .then((online) => {
        if (!changed && online !== undefined) setOnline(online);
      })
      .catch(() => undefined);
    return stop;
  });
}
