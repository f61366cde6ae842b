import { type ByteReader, type Clock, type HttpClient, type HttpResponse } from './ports';

export interface Signal<T = void> {
  readonly promise: Promise<T>;
  readonly settled: boolean;
  resolve(value: T): void;
}

/** A promise that completes once, from outside; later completions are ignored. */
export function signal<T = void>(): Signal<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  const s = {
    promise,
    settled: false,
    resolve(value: T) {
      if (s.settled) return;
      s.settled = true;
      resolve(value);
    },
  };
  return s;
}

export class TimeoutError extends Error {}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** GET with a bound on the wait for the status line and headers only; the body is not covered. */
export async function requestWithin(
  clock: Clock,
  client: HttpClient,
  url: string,
  headers: Record<string, string> | undefined,
  answerMs: number,
): Promise<HttpResponse> {
  const abort = new AbortController();
  const timer = clock.setTimeout(
    () => abort.abort(new TimeoutError(`no answer within ${answerMs} ms`)),
    answerMs,
  );
  try {
    return await client.request(url, { headers, signal: abort.signal });
  } catch (error) {
    if (abort.signal.aborted) throw abort.signal.reason;
    throw error;
  } finally {
    clock.clearTimeout(timer);
  }
}

/** The next chunk, failing (and cancelling the body) when none arrives within `stallMs`. */
export async function readWithin(
  clock: Clock,
  body: ByteReader,
  stallMs: number,
): Promise<Uint8Array | null> {
  let timer: unknown;
  const stalled = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(
      () => reject(new TimeoutError(`body stalled for ${stallMs} ms`)),
      stallMs,
    );
  });
  try {
    return await Promise.race([body.read(), stalled]);
  } catch (error) {
    body.cancel();
    throw error;
  } finally {
    clock.clearTimeout(timer);
  }
}

export async function readAllWithin(
  clock: Clock,
  body: ByteReader,
  stallMs: number,
): Promise<Uint8Array[]> {
  const parts: Uint8Array[] = [];
  for (;;) {
    const chunk = await readWithin(clock, body, stallMs);
    if (chunk === null) return parts;
    parts.push(chunk);
  }
}

/** Reads a body to its end and drops it, so the connection can be reused; never fails. */
export async function discard(clock: Clock, body: ByteReader, stallMs: number): Promise<void> {
  try {
    while ((await readWithin(clock, body, stallMs)) !== null) {
      /* dropped */
    }
  } catch {
    /* the connection is gone either way */
  }
}
