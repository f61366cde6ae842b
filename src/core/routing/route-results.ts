/*
 * Push-with-result and route extras, which the router itself does not offer.
 *
 * A push registers an entry under a fresh one-time token and carries the token in a hidden query
 * key. The page finds its extra and reports its result through that token. The push's promise
 * settles when the page leaves the screen: with the last value the page completed, or with none.
 * Tokens are never reused within a run and carry a per-run prefix, so a token left in a URL from
 * an earlier run (a reloaded web tab) finds nothing.
 *
 * Leaving is decided after the current turn: React may unmount and remount a screen in one commit
 * (strict mode, a parent re-keyed), and that must not settle the push early.
 */

export const ROUTE_TOKEN_KEY = '_rt';

interface Entry {
  readonly extra: unknown;
  readonly settle: (value: unknown) => void;
  value: unknown;
  mounted: number;
  attached: boolean;
}

export interface RouteResultsOptions {
  newToken?: () => string;
  /** Runs a check after the current turn; a microtask by default. */
  defer?: (check: () => void) => void;
}

export interface RouteResults {
  /** Registers a push. The result settles when the page holding the token leaves. */
  open<T>(extra?: unknown): { token: string; result: Promise<T | undefined> };
  /** The extra handed over with the push, or none for an unknown or spent token. */
  extraOf(token: string | undefined): unknown;
  /** Records the value the page closes with; the last one wins. */
  complete(token: string | undefined, value: unknown): void;
  /** A page holding the token is on screen. */
  attach(token: string | undefined): void;
  /** A page holding the token left the screen. */
  detach(token: string | undefined): void;
  /** Settles a push whose page will never appear (the navigation did not happen). */
  abandon(token: string): void;
}

function runToken(): () => string {
  const run = Math.random().toString(36).slice(2, 8);
  let next = 0;
  return () => `${run}.${(next++).toString(36)}`;
}

export function createRouteResults(options: RouteResultsOptions = {}): RouteResults {
  const newToken = options.newToken ?? runToken();
  const defer = options.defer ?? queueMicrotask;
  const entries = new Map<string, Entry>();

  const settle = (token: string, entry: Entry) => {
    entries.delete(token);
    entry.settle(entry.value);
  };

  return {
    open<T>(extra?: unknown) {
      const token = newToken();
      let settleResult!: (value: unknown) => void;
      const result = new Promise<T | undefined>((resolve) => {
        settleResult = resolve as (value: unknown) => void;
      });
      entries.set(token, {
        extra,
        settle: settleResult,
        value: undefined,
        mounted: 0,
        attached: false,
      });
      return { token, result };
    },
    extraOf(token) {
      return token === undefined ? undefined : entries.get(token)?.extra;
    },
    complete(token, value) {
      const entry = token === undefined ? undefined : entries.get(token);
      if (entry) entry.value = value;
    },
    attach(token) {
      const entry = token === undefined ? undefined : entries.get(token);
      if (!entry) return;
      entry.mounted += 1;
      entry.attached = true;
    },
    detach(token) {
      if (token === undefined) return;
      const entry = entries.get(token);
      if (!entry || entry.mounted === 0) return;
      entry.mounted -= 1;
      defer(() => {
        if (entry.mounted === 0 && entries.get(token) === entry) settle(token, entry);
      });
    },
    abandon(token) {
      const entry = entries.get(token);
      if (entry && !entry.attached) settle(token, entry);
    },
  };
}
