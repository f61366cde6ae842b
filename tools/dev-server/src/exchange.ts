/*
 * What a request and a reply are, and how a reply goes on the wire. The router and every stage
 * it runs (fault switches, idempotency replay, static files) speak this vocabulary, so it sits
 * below all of them and imports none of them.
 */
import type http from 'node:http';

export const API_PREFIX = '/api/app/v1';

export interface DevRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body decoded as a JSON object; {} when empty. Throws HttpError 400 when malformed. */
  json(): Record<string, unknown>;
  /** The bearer token of the Authorization header, or undefined. */
  bearer(): string | undefined;
  raw: http.IncomingMessage;
}

export interface DevReply {
  status: number;
  headers?: Record<string, string | number>;
  body?: string | Buffer | Uint8Array | object;
}

/** Thrown by handlers to answer with the API's error envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function ok(data: unknown, status = 200): DevReply {
  return { status, body: { data } };
}

export function fail(
  status: number,
  code: string,
  message: string,
  details: Record<string, unknown> = {},
): DevReply {
  return { status, body: { error: { code, message, details } } };
}

export type Handler = (
  req: DevRequest,
  res: http.ServerResponse,
) => DevReply | void | Promise<DevReply | void>;

export const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type, Idempotency-Key, X-Acg-Paywall',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-expose-headers': 'Content-Type, Content-Length',
};

export function send(res: http.ServerResponse, reply: DevReply | undefined | void, method = 'GET') {
  if (!reply || res.headersSent || res.writableEnded) {
    if (!res.writableEnded && !res.headersSent) res.end();
    return;
  }
  const headers: Record<string, string | number> = { ...corsHeaders, ...reply.headers };
  let payload: Buffer | undefined;
  if (reply.body === undefined) {
    payload = undefined;
  } else if (typeof reply.body === 'string') {
    payload = Buffer.from(reply.body, 'utf8');
  } else if (reply.body instanceof Uint8Array) {
    payload = Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength);
  } else {
    payload = Buffer.from(JSON.stringify(reply.body), 'utf8');
    if (!hasHeader(headers, 'content-type'))
      headers['content-type'] = 'application/json; charset=utf-8';
  }
  if (payload && !hasHeader(headers, 'content-length')) headers['content-length'] = payload.length;
  res.writeHead(reply.status, headers);
  res.end(method === 'HEAD' ? undefined : payload);
}

function hasHeader(headers: Record<string, unknown>, name: string) {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}
