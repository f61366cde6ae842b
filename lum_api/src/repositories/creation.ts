/*
 * The thin client of the "/ai" endpoints. Pages work on the untyped payloads themselves (with
 * `object`, `objects` and the rules of creation-rules.ts). Paths that pages pass in are their
 * own; when they hold an id, pages build them with `pathSegment`.
 */
import { lumData, type LumJsonMap } from '../client';
import { pathSegment } from './paths';
import type { LumApi } from './ports';

export class CreationRepository {
  constructor(private readonly client: LumApi) {}

  /** GET "/ai/" + path; the path may carry its own query ("orders?page=2"). */
  async get(path: string): Promise<LumJsonMap> {
    return lumData(await this.client.get(`/ai/${path}`, { authed: true }));
  }

  /** POST "/ai/" + path; `key` is kept by callers that may resend the same body. */
  async post(path: string, body: LumJsonMap, options: { key?: string } = {}): Promise<LumJsonMap> {
    return lumData(
      await this.client.post(`/ai/${path}`, { data: body, idempotencyKey: options.key }),
    );
  }

  async delete(taskId: string): Promise<void> {
    await this.client.send('DELETE', `/ai/tasks/${pathSegment(taskId)}`);
  }

  /** Uploads one picture and answers its asset id. */
  async upload(bytes: Uint8Array): Promise<string> {
    const payload = await this.post('assets', { data_base64: base64(bytes) });
    if (typeof payload.asset_id !== 'string') throw new TypeError('asset_id should be a text');
    return payload.asset_id;
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding; pictures are megabytes, so no intermediate binary string. */
export function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    chunk +=
      ALPHABET[a >> 2]! +
      ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)]! +
      (b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)]!) +
      (c === undefined ? '=' : ALPHABET[c & 63]!);
    if (chunk.length >= 8192) {
      out.push(chunk);
      chunk = '';
    }
  }
  out.push(chunk);
  return out.join('');
}
