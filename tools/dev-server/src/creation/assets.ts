/*
 * Private pictures and videos of AI creation: uploads and task results. The bytes are files
 * under <dataDir>/state/ai-assets (so POST /__reset removes them with the rest of the state),
 * their owner and type in the collection "ai-assets". Only the owner is ever served an asset;
 * to anyone else it does not exist.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DevApp } from '../dev-app';

export interface AssetMeta {
  owner: string;
  mime: string;
  size: number;
  created_at: number;
  source: 'upload' | 'result';
}

const COLLECTION = 'ai-assets';
/** Uploads above this are refused: the app sends one photo, not a film. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

function folder(app: DevApp) {
  return path.join(app.store.stateDir, 'ai-assets');
}

function metas(app: DevApp): Record<string, AssetMeta> {
  return app.store.load<Record<string, AssetMeta>>(COLLECTION, () => ({}));
}

/** The picture type from the first bytes; what the file claims to be is not trusted. */
export function sniffImage(bytes: Buffer): string | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

export function saveAsset(
  app: DevApp,
  owner: string,
  bytes: Buffer,
  mime: string,
  source: AssetMeta['source'],
): string {
  const id = randomUUID();
  fs.mkdirSync(folder(app), { recursive: true });
  fs.writeFileSync(path.join(folder(app), id), bytes);
  metas(app)[id] = { owner, mime, size: bytes.length, created_at: Date.now(), source };
  app.store.save(COLLECTION);
  return id;
}

/** The asset when `owner` owns it and its file is still there. */
export function readAsset(
  app: DevApp,
  owner: string,
  id: string,
): { meta: AssetMeta; bytes: Buffer } | undefined {
  const meta = metas(app)[id];
  if (!meta || meta.owner !== owner || !/^[0-9a-f-]{36}$/.test(id)) return undefined;
  try {
    return { meta, bytes: fs.readFileSync(path.join(folder(app), id)) };
  } catch {
    return undefined;
  }
}

export function ownsAsset(app: DevApp, owner: string, id: string): boolean {
  return metas(app)[id]?.owner === owner;
}

export function deleteAsset(app: DevApp, id: string): void {
  if (!/^[0-9a-f-]{36}$/.test(id)) return;
  delete metas(app)[id];
  app.store.save(COLLECTION);
  fs.rmSync(path.join(folder(app), id), { force: true });
}
