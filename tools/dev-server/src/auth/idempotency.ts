/*
 * Idempotency-Key replay for every write, as the real server does it: a repeated key on the
 * same method, path and caller gets the first answer (status, headers and body) without the
 * handler running again. The same key with a different body is refused, and so is a repeat
 * that arrives while the first is still being handled.
 *
 * Not remembered, so a resend really runs again: answers thrown as errors, 5xx (the client
 * resends writes after those with the same key), 401 (the client retries after renewing its
 * token, under the same key), 409 and 429.
 *
 * The entries live in the state store's cache without ever being saved: POST /__reset then
 * forgets them together with the accounts they belong to.
 */
import { createHash } from 'node:crypto';
import type { DevReply, DevRequest } from '../exchange';
import type { DevStore } from '../store';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEEP_MS = 24 * 3600_000;
const MAX_ENTRIES = 10_000;
const NOT_REMEMBERED = new Set([401, 409, 429]);

interface Entry {
  fingerprint: string;
  at: number;
  /** Absent while the first request is still being handled. */
  reply?: DevReply;
}

export class IdempotencyReplay {
  /** Who is calling; the auth module installs one that knows viewers across token renewals. */
  callerOf: (req: DevRequest) => string = (req) => req.headers.authorization ?? '';

  constructor(private readonly store: DevStore) {}

  async run(
    req: DevRequest,
    handle: () => Promise<DevReply | void> | DevReply | void,
  ): Promise<DevReply | void> {
    const key = req.headers['idempotency-key'];
    if (typeof key !== 'string' || key === '' || !WRITE_METHODS.has(req.method)) return handle();
    const entries = this.store.load<Map<string, Entry>>('idempotency', () => new Map());
    const scope = JSON.stringify([req.method, req.path, this.callerOf(req), key]);
    const fingerprint = createHash('sha256').update(req.body).digest('hex');
    const now = Date.now();

    const seen = entries.get(scope);
    if (seen && now - seen.at < KEEP_MS) {
      if (seen.fingerprint !== fingerprint) {
        return refusal(422, 'idempotency_conflict', '同一个请求编号用在了不同的请求上');
      }
      if (!seen.reply) return refusal(409, 'conflict', '请求正在处理，请稍候');
      return {
        ...seen.reply,
        headers: { ...seen.reply.headers, 'idempotent-replayed': 'true' },
        body: snapshot(seen.reply.body),
      };
    }

    entries.delete(scope);
    entries.set(scope, { fingerprint, at: now });
    try {
      const reply = await handle();
      if (reply && reply.status < 500 && !NOT_REMEMBERED.has(reply.status)) {
        entries.set(scope, {
          fingerprint,
          at: now,
          reply: { ...reply, body: snapshot(reply.body) },
        });
        trim(entries);
      } else {
        entries.delete(scope);
      }
      return reply;
    } catch (error) {
      entries.delete(scope);
      throw error;
    }
  }
}

function refusal(status: number, code: string, message: string): DevReply {
  return { status, body: { error: { code, message, details: {} } } };
}

/** A copy that later changes to the handler's objects cannot reach. */
function snapshot(body: DevReply['body']): DevReply['body'] {
  if (body === undefined || typeof body === 'string') return body;
  if (body instanceof Uint8Array) return Buffer.from(body);
  return structuredClone(body);
}

function trim(entries: Map<string, Entry>) {
  for (const scope of entries.keys()) {
    if (entries.size <= MAX_ENTRIES) return;
    entries.delete(scope);
  }
}
