import { base64urlDecode, base64urlEncode, utf8DecodeStrict, utf8Encode } from './codec';
import { resolveUri, uriPath } from './url';

/** Where the proxy listens and the per-run secret every one of its URLs must carry. */
export interface ProxyAddress {
  port: number;
  secret: string;
}

export const SECRET_PARAM = 'k';

export function encodeUrlParam(url: string): string {
  return base64urlEncode(utf8Encode(url));
}

export function decodeUrlParam(param: string): string {
  return utf8DecodeStrict(base64urlDecode(param));
}

export function playlistProxyUrl(at: ProxyAddress, url: string): string {
  return `http://127.0.0.1:${at.port}/m?u=${encodeUrlParam(url)}&${SECRET_PARAM}=${at.secret}`;
}

export function segmentProxyUrl(at: ProxyAddress, index: number, url: string): string {
  return `http://127.0.0.1:${at.port}/s?i=${index}&u=${encodeUrlParam(url)}&${SECRET_PARAM}=${at.secret}`;
}

const LINE_BREAK = /\r\n|\r|\n/;

// Tags whose URI attribute names another resource. Copied as written, a relative URI would be
// resolved by the player against the proxy's address and miss, so keys, init sections and
// alternate renditions would break behind the proxy.
const URI_TAGS = [
  '#EXT-X-KEY:',
  '#EXT-X-MAP:',
  '#EXT-X-MEDIA:',
  '#EXT-X-I-FRAME-STREAM-INF:',
  '#EXT-X-SESSION-KEY:',
];
const URI_ATTRIBUTE = /([:,]\s*URI\s*=\s*")([^"]*)(")/;

function absolutiseTagUri(line: string, trimmed: string, base: string): string {
  if (!URI_TAGS.some((tag) => trimmed.startsWith(tag))) return line;
  return line.replace(URI_ATTRIBUTE, (_all, open: string, uri: string, close: string) => {
    return open + resolveUri(base, uri.trim()) + close;
  });
}

/**
 * Points every nested playlist and media segment of `text` back at the proxy. Segment lines are
 * numbered from 0 within this playlist: the number decides which segments are kept.
 */
export function rewritePlaylist(text: string, base: string, at: ProxyAddress): string {
  let n = 0;
  let afterVariantTag = false;
  let out = '';
  const lines = text.split(LINE_BREAK);
  // A final line break ends the last line; it does not start an empty one.
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  for (const line of lines) {
    const t = line.trim();
    if (t === '' || t.startsWith('#')) {
      out += absolutiseTagUri(line, t, base) + '\n';
      afterVariantTag = t.startsWith('#EXT-X-STREAM-INF');
      continue;
    }
    const absolute = resolveUri(base, t);
    if (afterVariantTag || uriPath(absolute).endsWith('.m3u8')) {
      out += playlistProxyUrl(at, absolute) + '\n';
    } else {
      out += segmentProxyUrl(at, n, absolute) + '\n';
      n++;
    }
    afterVariantTag = false;
  }
  return out;
}

/** The URI lines of a playlist, resolved, in order (for a master playlist: its variants). */
export function segmentUrls(text: string, base: string): string[] {
  const urls: string[] = [];
  for (const line of text.split(LINE_BREAK)) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    urls.push(resolveUri(base, line.trim()));
  }
  return urls;
}
