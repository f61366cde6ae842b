// The facilities the proxy needs from its platform. Node (tests, tools, benchmark) and Android
// each plug in their own; the logic above them is the same code on both.

/** One accepted TCP connection. Data arrives through `onData`, each chunk the listener's to
 * keep; `write` returns false when the caller should wait for `onDrain` before writing more,
 * and never throws: on a connection that has gone it returns false, and `onClose` follows.
 * Writes are sent in order. A written chunk must not change until the system has taken its
 * bytes or they were dropped with the connection; `sent` runs then. */
export interface SocketConnection {
  onData(listener: (chunk: Uint8Array) => void): void;
  onClose(listener: () => void): void;
  onDrain(listener: () => void): void;
  write(chunk: Uint8Array, sent?: () => void): boolean;
  /** Closes after everything written so far has been sent. */
  end(): void;
  /** Closes at once; unsent bytes are dropped. */
  destroy(): void;
}

export interface ListeningServer {
  readonly port: number;
  close(): Promise<void>;
}

export interface SocketServerPort {
  listen(
    host: string,
    port: number,
    onConnection: (connection: SocketConnection) => void,
    onError: (error: unknown) => void,
  ): Promise<ListeningServer>;
}

export interface HttpClientOptions {
  maxConnectionsPerHost: number;
  connectTimeoutMs: number;
  idleTimeoutMs: number;
}

export interface HttpRequestInit {
  headers?: Record<string, string>;
  /** Aborting before the answer's headers fails the request; after, it fails the body. */
  signal?: AbortSignal;
}

export interface ByteReader {
  /** The next chunk, or null at the end of the body. A chunk is the caller's to keep: the reader
   * never writes into it again, so it may be held without a copy. */
  read(): Promise<Uint8Array | null>;
  /** Stops reading and releases the connection; a pending `read` settles. */
  cancel(): void;
}

export interface HttpResponse {
  status: number;
  /** A header by lower-case name. */
  header(name: string): string | undefined;
  body: ByteReader;
}

/** A streaming HTTP client: GET only, redirects followed, compressed answers decompressed. */
export interface HttpClient {
  request(url: string, init?: HttpRequestInit): Promise<HttpResponse>;
  /** Force-closes every connection; requests in flight fail, later ones fail at once. */
  close(): void;
}

export interface FileStat {
  size: number;
  modifiedMs: number;
}

export interface ReadableFile {
  /** Reads up to `into.length` bytes at `position` into `into`; answers the count, 0 at the end. */
  read(into: Uint8Array, position: number): Promise<number>;
  close(): void;
}

export interface FileSystemPort {
  temporaryDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Names of the plain files directly in `path`. */
  listFiles(path: string): Promise<string[]>;
  stat(path: string): Promise<FileStat>;
  /** Opens a file to be read piece by piece, so its first bytes can leave before the rest is
   * read. */
  openRead(path: string): Promise<ReadableFile>;
  /** Writes the parts one after the other into one file. */
  writeFile(path: string, parts: readonly Uint8Array[]): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface HlsCachePorts {
  server: SocketServerPort;
  createHttpClient(options: HttpClientOptions): HttpClient;
  fs: FileSystemPort;
  clock: Clock;
  /** MD5 of the bytes as 32 lower-case hex digits. */
  md5Hex(bytes: Uint8Array): string;
  randomBytes(count: number): Uint8Array;
  debug(line: string): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
