/*
 * Just enough XML to read what prebuild writes (AndroidManifest.xml, res/values/*.xml): elements,
 * attributes, text and the five entities. No namespaces are resolved: "android:label" is simply
 * an attribute name, which is how every Android tool spells it anyway.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#')
      return String.fromCodePoint(
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
      );
    return ENTITIES[name] ?? whole;
  });
}

export function parseXml(source: string): XmlElement {
  const root: XmlElement = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [root];
  const token =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[([\s\S]*?)\]\]>|<!DOCTYPE[^>]*>|<(\/?)([^\s/>]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
  for (let m = token.exec(source); m; m = token.exec(source)) {
    const top = stack[stack.length - 1]!;
    const [, cdata, closing, name, attrText, selfClosing, text] = m;
    if (cdata !== undefined) top.text += cdata;
    else if (text !== undefined) top.text += decodeEntities(text);
    else if (name && closing) {
      if (top.name !== name) throw new Error(`XML: </${name}> closes <${top.name}>`);
      stack.pop();
    } else if (name) {
      const el: XmlElement = { name, attrs: parseAttrs(attrText ?? ''), children: [], text: '' };
      top.children.push(el);
      if (!selfClosing) stack.push(el);
    }
  }
  if (stack.length !== 1)
    throw new Error(`XML: <${stack[stack.length - 1]!.name}> is never closed`);
  const [doc] = root.children;
  if (!doc) throw new Error('XML: no root element');
  return doc;
}

function parseAttrs(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const m of text.matchAll(/([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g))
    attrs[m[1]!] = decodeEntities(m[2] ?? m[3] ?? '');
  return attrs;
}

/** Every element below `el` (depth first) with the given name. */
export function findAll(el: XmlElement, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  for (const child of el.children) {
    if (child.name === name) found.push(child);
    found.push(...findAll(child, name));
  }
  return found;
}

/*
 * A string resource's text as Android reads it: surrounding double quotes are dropped and
 * backslash escapes (\', \", \n, \t, \\, \uXXXX) decoded.
 */
export function androidString(raw: string): string {
  let s = raw.trim();
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1);
  return s.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_, e: string) => {
    if (e[0] === 'u' && e.length === 5) return String.fromCharCode(parseInt(e.slice(1), 16));
    return e === 'n' ? '\n' : e === 't' ? '\t' : e;
  });
}

/** Every resource file of a values folder, parsed; none when the folder does not exist. */
export function readValuesFolder(dir: string): XmlElement[] {
  let files: string[];
  try {
    files = fs.readdirSync(dir).filter((f) => f.endsWith('.xml'));
  } catch {
    return [];
  }
  return files.map((file) => parseXml(fs.readFileSync(path.join(dir, file), 'utf8')));
}

/**
 * Follows a chain of references of one kind ("@string/a" naming "@string/b" ...) to the value at
 * its end; a loop, or a name the table lacks, reads as none.
 */
export function followReferences(
  value: string,
  kind: 'string' | 'color',
  lookup: (name: string) => string | undefined,
): string | undefined {
  const prefix = `@${kind}/`;
  let current: string | undefined = value;
  for (let hops = 0; current?.startsWith(prefix) && hops < 10; hops++)
    current = lookup(current.slice(prefix.length));
  return current?.startsWith(prefix) ? undefined : current;
}

/**
 * The generated app's manifest, parsed, or the one failure a check reports when it cannot be
 * read (a check must never throw over a broken project).
 */
export function readManifest(androidDir: string): XmlElement | string {
  const file = path.join(androidDir, 'app/src/main/AndroidManifest.xml');
  try {
    return parseXml(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    return `cannot read ${file}: ${(err as Error).message}`;
  }
}

export interface LibraryManifest {
  /** The npm package that ships it ("expo-image", "@scope/name"). */
  library: string;
  /** The library's own Android folder: its res/ lies beside the manifest. */
  dir: string;
  manifest: XmlElement;
}

/**
 * The main manifests of the native libraries installed beside the generated project, which the
 * build merges into the app's. Every installed package with an Android manifest counts, linked
 * or not: reading one too many can only make a check stricter. A manifest that does not parse
 * is reported through `failures` rather than skipped.
 */
export function readLibraryManifests(androidDir: string, failures: string[]): LibraryManifest[] {
  const modules = path.join(androidDir, '..', 'node_modules');
  const packages: string[] = [];
  for (const entry of safeList(modules)) {
    if (entry.startsWith('@'))
      for (const scoped of safeList(path.join(modules, entry))) packages.push(`${entry}/${scoped}`);
    else if (!entry.startsWith('.')) packages.push(entry);
  }
  const found: LibraryManifest[] = [];
  for (const library of packages.sort()) {
    const dir = path.join(modules, library, 'android/src/main');
    const file = path.join(dir, 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    try {
      found.push({ library, dir, manifest: parseXml(fs.readFileSync(file, 'utf8')) });
    } catch (err) {
      failures.push(`cannot read ${library}'s AndroidManifest.xml: ${(err as Error).message}`);
    }
  }
  return found;
}

function safeList(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}

/** Marked tools:node="remove": the element is taken out of the merged manifest. */
export function isRemoved(el: XmlElement): boolean {
  return el.attrs['tools:node'] === 'remove';
}
