// Reference resolution done by hand: React Native's URL class does not resolve relative
// references, and playlists are full of them ("seg1.ts", "../720p/index.m3u8", "/k?x=1").

interface UriParts {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function parse(uri: string): UriParts {
  const m = URI.exec(uri)!;
  return { scheme: m[1], authority: m[2], path: m[3] ?? '', query: m[4], fragment: m[5] };
}

function removeDotSegments(path: string): string {
  const input = path.split('/');
  const out: string[] = [];
  for (let i = 0; i < input.length; i++) {
    const seg = input[i]!;
    const last = i === input.length - 1;
    if (seg === '.') {
      if (last) out.push('');
    } else if (seg === '..') {
      if (out.length > 1 || (out.length === 1 && out[0] !== '')) out.pop();
      if (last) out.push('');
    } else {
      out.push(seg);
    }
  }
  return out.join('/');
}

function merge(base: UriParts, refPath: string): string {
  if (base.authority !== undefined && base.path === '') return '/' + refPath;
  const cut = base.path.lastIndexOf('/');
  return cut < 0 ? refPath : base.path.slice(0, cut + 1) + refPath;
}

function format(u: UriParts): string {
  let out = '';
  if (u.scheme !== undefined) out += u.scheme + ':';
  if (u.authority !== undefined) out += '//' + u.authority;
  out += u.path;
  if (u.query !== undefined) out += '?' + u.query;
  if (u.fragment !== undefined) out += '#' + u.fragment;
  return out;
}

/** Resolves `ref` against the absolute URL `base` (strict resolution, fragment kept). */
export function resolveUri(base: string, ref: string): string {
  const b = parse(base);
  const r = parse(ref);
  const t: UriParts = { path: '', fragment: r.fragment };
  if (r.scheme !== undefined) {
    t.scheme = r.scheme;
    t.authority = r.authority;
    t.path = removeDotSegments(r.path);
    t.query = r.query;
  } else {
    t.scheme = b.scheme;
    if (r.authority !== undefined) {
      t.authority = r.authority;
      t.path = removeDotSegments(r.path);
      t.query = r.query;
    } else {
      t.authority = b.authority;
      if (r.path === '') {
        t.path = b.path;
        t.query = r.query !== undefined ? r.query : b.query;
      } else {
        t.path = removeDotSegments(r.path.startsWith('/') ? r.path : merge(b, r.path));
        t.query = r.query;
      }
    }
  }
  return format(t);
}

/** The path of a URL, without query or fragment. */
export function uriPath(uri: string): string {
  return parse(uri).path;
}

/** True for an absolute http or https URL with a host; the proxy fetches nothing else. */
export function isHttpUrl(uri: string): boolean {
  const u = parse(uri);
  const scheme = u.scheme?.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && !!u.authority && !/\s/.test(uri);
}

/** "host:port" as the connection limits count it. */
export function uriAuthority(uri: string): string {
  return (parse(uri).authority ?? '').toLowerCase();
}
