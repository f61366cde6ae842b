/*
 * The platform facilities the API layer needs, as small interfaces. The app plugs in Expo and
 * React Native adapters (src/core/api); Node tests plug in fetch, in-memory stores and a fake
 * clock. Nothing here may assume more than both worlds offer.
 */

/** One HTTP exchange as the platform performs it; shaped after fetch so either side fits. */
export interface LumTransportRequest {
  method: string;
  url: string;
  /** In the order they should go out; the platform may still reorder them on the wire. */
  headers: [string, string][];
  body?: string | Uint8Array;
  signal: AbortSignal;
}

export interface LumTransportResponse {
  status: number;
  /** The URL that answered: differs from the request's when the platform followed redirects. */
  url: string;
  header(name: string): string | null;
  /** Each body is read once, by exactly one of these. */
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

export interface LumTransport {
  /**
   * "manual": 3xx answers come back as they are, so the client follows them itself and can drop
   * the bearer token on a hop to another origin. "platform": the platform follows redirects on
   * its own; the adapter then vouches that it strips Authorization when the origin changes.
   */
  readonly redirects: 'manual' | 'platform';
  send(request: LumTransportRequest): Promise<LumTransportResponse>;
}

/** Text values by key; the app's is encrypted, and may refuse large values (see SplitSecureStore). */
export interface LumSecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Plain key-value preferences of text values. */
export interface LumPreferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Plain file I/O on absolute paths joined with "/". */
export interface LumFiles {
  /** The application cache directory, without a trailing "/". */
  readonly cacheDirectory: string;
  /** The file's UTF-8 text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /** Renames a file, replacing any file at `to`; the step that makes a write visible. */
  move(from: string, to: string): Promise<void>;
  /** Creates the directory and its missing parents; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file or a directory with everything in it; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
}

export interface LumClock {
  /** Wall time in milliseconds since the Unix epoch. */
  nowMs(): number;
  /** Wall time in microseconds since the Unix epoch; platforms may only tick per millisecond. */
  nowMicros(): number;
}

export interface LumRandom {
  /** Bytes from a cryptographically secure source. */
  bytes(count: number): Uint8Array;
}

export interface LumHashes {
  /** SHA-1 of the text's UTF-8 bytes, as 40 lower-case hexadecimal digits. */
  sha1Hex(text: string): string;
}

export interface LumTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: LumClock = {
  nowMs: () => Date.now(),
  nowMicros: () => Date.now() * 1000,
};

export const systemTimers: LumTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
