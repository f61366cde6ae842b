/*
 * The app's file channel: let the user pick one picture, and store a file on the device. The
 * platform adapter (file-channel-platform.ts / .web.ts) does the work; this module fixes what
 * callers rely on: a cancelled pick answers null and is no error, a failure of the platform
 * reaches the caller as that error, and a saved file's name is always a safe file name, since
 * the name is built from a server id that may hold "/" or "..".
 */
import { fileChannel } from './file-channel-platform';

export interface CreationFileChannel {
  /** One encoded picture's bytes, or null when the user cancelled. */
  pickImage(): Promise<Uint8Array | null>;
  /** True when stored; an adapter may also answer nothing. */
  save(file: { bytes: Uint8Array; mime: string; name: string }): Promise<boolean | null>;
}

export function pickCreationImage(
  channel: CreationFileChannel = fileChannel,
): Promise<Uint8Array | null> {
  return channel.pickImage();
}

export function saveCreationFile(
  bytes: Uint8Array,
  mime: string,
  name: string,
  channel: CreationFileChannel = fileChannel,
): Promise<boolean | null> {
  return channel.save({ bytes, mime, name: safeFileName(name) });
}

const MAX_NAME_LENGTH = 120;
// Path separators, the characters Android's and Windows' file systems refuse, and controls.
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

/**
 * A name that stays one file in the folder it is written to: separators and reserved
 * characters become "_", leading dots go (no hidden file, no "." or ".."), and an over-long
 * name is cut before its extension, which is kept.
 */
export function safeFileName(name: string): string {
  let safe = name
    .replace(UNSAFE, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (safe === '') safe = 'file';
  const chars = Array.from(safe);
  if (chars.length <= MAX_NAME_LENGTH) return safe;
  const dot = safe.lastIndexOf('.');
  const ext = dot > 0 ? Array.from(safe.slice(dot)) : [];
  if (ext.length > 12) return chars.slice(0, MAX_NAME_LENGTH).join('');
  return chars.slice(0, MAX_NAME_LENGTH - ext.length).join('') + ext.join('');
}
