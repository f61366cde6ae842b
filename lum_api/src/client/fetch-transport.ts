import type { LumTransport, LumTransportRequest, LumTransportResponse } from './ports';

/** The subset of the fetch function both Node and React Native provide. */
export type LumFetch = (
  url: string,
  init: {
    method: string;
    headers: [string, string][];
    body?: string | Uint8Array<ArrayBuffer>;
    redirect: 'manual' | 'follow';
    signal: AbortSignal;
  },
) => Promise<{
  status: number;
  url: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/**
 * A transport over a fetch function. With "manual" the fetch must hand 3xx answers back as they
 * are (Node's does); with "platform" the fetch follows redirects itself and must drop
 * Authorization on a hop to another origin, which the app's adapters vouch for.
 */
export function createFetchTransport(
  fetchFn: LumFetch,
  redirects: 'manual' | 'platform',
): LumTransport {
  return {
    redirects,
    async send(request: LumTransportRequest): Promise<LumTransportResponse> {
      const response = await fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        // Bodies are built from strings or fresh byte arrays, never views of shared memory.
        body: request.body as string | Uint8Array<ArrayBuffer> | undefined,
        redirect: redirects === 'manual' ? 'manual' : 'follow',
        signal: request.signal,
      });
      return {
        status: response.status,
        url: response.url,
        header: (name) => response.headers.get(name),
        text: () => response.text(),
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}
