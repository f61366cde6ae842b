/*
 * Width-bucket rewrite of picture URLs for image hosts that resize on the fly
 * ("https://host/img/w360/path"). Only hosts named in the build setting are touched, and any
 * URL the rule is not sure about comes back exactly as it went in: a wrong rewrite shows a
 * broken picture, a missed one only costs bytes.
 */

/** Ascending; a request is served by the smallest bucket that covers it. */
export const WIDTH_BUCKETS = [180, 360, 720, 1080, 1440] as const;

const LARGEST = WIDTH_BUCKETS[WIDTH_BUCKETS.length - 1]!;
const LARGE_FLOOR = 1080;

export interface UriParts {
  scheme: string;
  userInfo: string;
  host: string;
  port: string;
  path: string;
  hasQuery: boolean;
  hasFragment: boolean;
}

// RFC 3986, appendix B, with the authority split into user information, host and port.
const URI =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:([^/?#@]*)@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?([^?#]*)(\?[^#]*)?(#.*)?$/;
const HOST_CHARS = /^(?:\[[0-9a-fA-F:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]+)$/;
const BAD_ESCAPE = /%(?![0-9a-fA-F]{2})/;
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f]/;

/** Parses an absolute URL with an authority; none when it is not one we can trust. */
export function parseUri(text: string): UriParts | null {
  if (CONTROL_OR_SPACE.test(text) || BAD_ESCAPE.test(text)) return null;
  const m = URI.exec(text);
  if (!m) return null;
  const host = m[3] ?? '';
  if (!HOST_CHARS.test(host)) return null;
  return {
    scheme: m[1]!.toLowerCase(),
    userInfo: m[2] ?? '',
    host,
    port: m[4] ?? '',
    path: m[5] ?? '',
    hasQuery: m[6] !== undefined,
    hasFragment: m[7] !== undefined,
  };
}

/** The build setting's host list: comma-separated, trimmed, empty pieces skipped, lower-case. */
export function parseImageHosts(setting: string | undefined): ReadonlySet<string> {
  const hosts = new Set<string>();
  for (const piece of (setting ?? '').split(',')) {
    const host = piece.trim();
    if (host) hosts.add(host.toLowerCase());
  }
  return hosts;
}

const UNSIZED_PREFIXES = ['/img/', '/cdn-cgi/', '/lsj/'];
// Animated and vector pictures keep their URL: a resize would freeze or rasterise them.
const UNSIZED_SUFFIXES = ['.gif', '.anim.webp', '.svg'];

export function sizedFor(
  hosts: ReadonlySet<string>,
  url: string,
  logicalWidth: number,
  devicePixelRatio: number,
  decodeWidth?: number | null,
  large = false,
): string {
  if (hosts.size === 0 || !url) return url;
  if (!url.startsWith('https://')) return url;
  const uri = parseUri(url);
  if (!uri) return url;
  if (uri.hasQuery || uri.hasFragment || uri.userInfo || uri.port) return url;
  const host = uri.host.toLowerCase();
  if (!hosts.has(host)) return url;
  if (host.startsWith('lsj.')) return url;
  const path = uri.path;
  if (path.length <= 1) return url;
  if (UNSIZED_PREFIXES.some((p) => path.startsWith(p))) return url;
  const last = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  if (!last || UNSIZED_SUFFIXES.some((s) => last.endsWith(s))) return url;

  // Beyond 2x the eye cannot tell on a phone, so denser screens are not worth the bytes.
  let target = logicalWidth * Math.min(Math.max(devicePixelRatio, 1), 2);
  if (decodeWidth != null && decodeWidth >= 1) target = Math.min(target, decodeWidth);
  if (!Number.isFinite(target) || !(target > 0)) return url;
  if (large) {
    if (target > LARGEST) return url;
    target = Math.max(target, LARGE_FLOOR);
  }
  const bucket = WIDTH_BUCKETS.find((b) => b >= target) ?? LARGEST;
  return `https://${host}/img/w${bucket}${path}`;
}

export interface ImageUrlsApi {
  /** The configured image hosts, built once on first use. */
  readonly _hosts: ReadonlySet<string>;
  sizedFor: typeof sizedFor;
  /** Has the shape of the design system's sizing hook; never answers none. */
  sized(
    url: string,
    logicalWidth: number,
    devicePixelRatio: number,
    decodeWidth?: number | null,
    large?: boolean,
  ): string;
}

export function createImageUrls(hostSetting: string | undefined): ImageUrlsApi {
  let hosts: ReadonlySet<string> | undefined;
  const api: ImageUrlsApi = {
    get _hosts() {
      hosts ??= parseImageHosts(hostSetting);
      return hosts;
    },
    sizedFor,
    sized(url, logicalWidth, devicePixelRatio, decodeWidth, large = false) {
      return sizedFor(api._hosts, url, logicalWidth, devicePixelRatio, decodeWidth, large);
    },
  };
  return api;
}
