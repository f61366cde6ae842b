// UTF-8 decoding and base64url are written out by hand: Hermes has no fatal TextDecoder, and a
// playlist with malformed bytes must fail the fetch rather than be served with replacement
// characters. UTF-8 encoding is TextEncoder's, which Hermes has natively: a rewritten playlist
// of a few hundred KiB encoded byte by byte in interpreted JS takes tens of milliseconds.

const encoder = new TextEncoder();

/** UTF-8 of `text`; a lone surrogate becomes U+FFFD, as every encoder writes it. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Throws on any byte sequence that is not well-formed UTF-8 (overlong forms and surrogates too). */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    // A playlist is almost all ASCII: its runs are turned into text natively, a block at a time.
    let end = i;
    while (end < bytes.length && bytes[end]! < 0x80) end++;
    for (let at = i; at < end; at += 8192) {
      out += String.fromCharCode.apply(null, bytes.subarray(at, Math.min(end, at + 8192)) as never);
    }
    if (end === bytes.length) break;
    i = end;
    const b = bytes[i]!;
    let cp: number;
    let need: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw new Error(`malformed UTF-8 at byte ${i}`);
    }
    if (i + need >= bytes.length) {
      throw new Error(`truncated UTF-8 at byte ${i}`);
    }
    for (let k = 1; k <= need; k++) {
      const n = bytes[i + k]!;
      if ((n & 0xc0) !== 0x80) throw new Error(`malformed UTF-8 at byte ${i + k}`);
      cp = (cp << 6) | (n & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new Error(`malformed UTF-8 at byte ${i}`);
    }
    out +=
      cp >= 0x10000
        ? String.fromCharCode(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff))
        : String.fromCharCode(cp);
    i += need + 1;
  }
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/** base64url with "=" padding, the form the proxy URLs carry. */
export function base64urlEncode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out +=
      ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '=';
  }
  return out;
}

/** Accepts the padded and the unpadded form; throws on any other character. */
export function base64urlDecode(text: string): Uint8Array {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) throw new Error('invalid base64url length');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    const v = c < 128 ? LOOKUP[c]! : -1;
    if (v < 0) throw new Error(`invalid base64url character at ${i}`);
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

export function hex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += bytes[i]!.toString(16).padStart(2, '0');
  return out;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
