/*
 * The one door out of the app. Every address handed to another application (a download page,
 * a payment page, an ad's link) goes through `createOutsideOpener`'s function, so one check
 * decides what may leave: an address that would run script, read the device's own files or
 * content providers, carry a whole document inline, or launch an arbitrary Android component
 * is refused however its scheme is spelled.
 *
 * Order matters. Control characters and white space are refused before anything is parsed:
 * URL parsers drop a leading blank and strip tabs and newlines anywhere, so " javascript:" and
 * "java\tscript:" come out of them as "javascript:", while a check that looks at the text
 * first would see some other scheme. Only then is the address parsed, and its scheme compared
 * in lower case ("JavaScript:" is the same scheme to every browser).
 */
import { describeError } from '@lum/api';
import { parseUri } from './image-url-rules';

/** Never opened outside, whatever the caller allows. */
export const REFUSED_SCHEMES: readonly string[] = [
  'javascript',
  'file',
  'content',
  'data',
  'intent',
];

// C0 and C1 controls, every Unicode blank, and the invisible format characters (zero-width and
// direction marks) that would make an address read differently from what opens.
const CONTROL_OR_BLANK =
  /[\u0000-\u0020\u007f-\u00a0\u00ad\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff]/;

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

export interface OutsideOptions {
  /** Only these schemes (lower case, no ":"); without it any scheme that is not refused. */
  schemes?: readonly string[];
  /** Origins accepted whatever their scheme: the development server's own, in a dev build. */
  origins?: readonly string[];
}

export type OutsideVerdict = { ok: true } | { ok: false; reason: string };

/** The scheme an address names for itself, in lower case, or none. */
export function schemeOf(url: string): string | null {
  return SCHEME.exec(url)?.[1]?.toLowerCase() ?? null;
}

/** "scheme://host[:port]" in lower case with a default port left out, or none. */
export function originOf(url: string): string | null {
  if (CONTROL_OR_BLANK.test(url)) return null;
  const uri = parseUri(url);
  if (!uri) return null;
  const port = uri.port && uri.port !== DEFAULT_PORTS[uri.scheme] ? `:${uri.port}` : '';
  return `${uri.scheme}://${uri.host.toLowerCase()}${port}`;
}

/**
 * Whether `url` may be opened outside. Reasons never quote the address: a payment or download
 * link can carry a signed token, and the reason goes into a debug line.
 */
export function checkOutsideUrl(url: string, options: OutsideOptions = {}): OutsideVerdict {
  if (!url) return { ok: false, reason: 'an empty address' };
  if (CONTROL_OR_BLANK.test(url)) return { ok: false, reason: 'a control character or blank' };
  const scheme = schemeOf(url);
  if (!scheme) return { ok: false, reason: 'no scheme' };
  if (REFUSED_SCHEMES.includes(scheme)) return { ok: false, reason: `the scheme ${scheme}` };
  const origin = originOf(url);
  if (!origin) return { ok: false, reason: `a ${scheme} address that does not parse` };
  if (options.origins?.some((allowed) => originOf(allowed) === origin)) return { ok: true };
  if (options.schemes && !options.schemes.includes(scheme)) {
    return { ok: false, reason: `the scheme ${scheme}, not one of ${options.schemes.join(', ')}` };
  }
  return { ok: true };
}

/** The platform's "open this in another application". It rejects when nothing can. */
export interface OutsideOpenPort {
  open(url: string): Promise<unknown>;
}

export type OpenOutside = (
  url: string,
  options?: OutsideOptions & { topic?: string },
) => Promise<boolean>;

/** Opens what passes the check; the answer says whether anything was opened. Never throws. */
export function createOutsideOpener(
  port: OutsideOpenPort,
  log: (line: string) => void,
): OpenOutside {
  return async (url, { topic = 'open outside', ...options } = {}) => {
    const verdict = checkOutsideUrl(url, options);
    if (!verdict.ok) {
      log(`${topic}: refused ${verdict.reason}`);
      return false;
    }
    try {
      await port.open(url);
      return true;
    } catch (error) {
      log(`${topic}: ${describeError(error)}`);
      return false;
    }
  };
}
