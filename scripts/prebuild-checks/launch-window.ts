/*
 * A cold start must be dark from its first frame. Before any JavaScript runs, Android paints the
 * window from the themes the manifest names (the launcher activity's, then the application's
 * once MainActivity swaps it in), and from Android 12 the system splash takes its background from
 * the same theme. Every one of those backgrounds, under every resource qualifier (a night-mode or
 * API-level folder can override the base one), must resolve to the app's page colour.
 */
import fs from 'node:fs';
import path from 'node:path';
import { LumColors } from '../../lum_design_system/src/colors';
import { findAll, followReferences, readManifest, readValuesFolder } from '../lib/android-xml';

const BACKGROUNDS = ['android:windowBackground', 'android:windowSplashScreenBackground'];

interface Resources {
  colors: Map<string, string>;
  styles: Map<string, { parent?: string; items: Map<string, string> }>;
}

export default async function check(androidDir: string): Promise<string[]> {
  const main = path.join(androidDir, 'app/src/main');
  const manifest = readManifest(androidDir);
  if (typeof manifest === 'string') return [manifest];
  const themes = new Set(
    [...findAll(manifest, 'application'), ...findAll(manifest, 'activity')]
      .map((el) => el.attrs['android:theme'])
      .filter((theme): theme is string => theme?.startsWith('@style/') ?? false)
      .map((theme) => theme.slice('@style/'.length)),
  );
  if (themes.size === 0) return ['the manifest names no theme for the launch window'];

  const res = path.join(main, 'res');
  const folders = fs.existsSync(res)
    ? fs.readdirSync(res).filter((f) => f === 'values' || f.startsWith('values-'))
    : [];
  const base = readResources(path.join(res, 'values'));
  const page = normalise(LumColors.background);
  const failures: string[] = [];
  for (const folder of ['values', ...folders.filter((f) => f !== 'values').sort()]) {
    const resources =
      folder === 'values' ? base : merge(base, readResources(path.join(res, folder)));
    for (const theme of themes) {
      const where = folder === 'values' ? theme : `${theme} (${folder})`;
      for (const attr of BACKGROUNDS) {
        const value = styleItem(resources, theme, attr);
        // No splash background of its own: Android 12 takes the window background instead.
        if (value === undefined && attr !== BACKGROUNDS[0]) continue;
        const color = value === undefined ? undefined : resolveColor(resources, value);
        if (color !== page)
          failures.push(
            `${where}: ${attr} is ${value ?? 'unset'}${color && color !== value ? ` (${color})` : ''}, expected the page colour ${page}`,
          );
      }
    }
  }
  return failures;
}

function readResources(dir: string): Resources {
  const resources: Resources = { colors: new Map(), styles: new Map() };
  for (const doc of readValuesFolder(dir)) {
    for (const c of findAll(doc, 'color'))
      if (c.attrs.name) resources.colors.set(c.attrs.name, c.text.trim());
    for (const s of findAll(doc, 'style')) {
      if (!s.attrs.name) continue;
      const items = new Map(
        s.children.filter((i) => i.attrs.name).map((i) => [i.attrs.name!, i.text.trim()]),
      );
      resources.styles.set(s.attrs.name, { parent: s.attrs.parent, items });
    }
  }
  return resources;
}

/** A qualified folder's resources win over the base ones, name by name. */
function merge(base: Resources, over: Resources): Resources {
  return {
    colors: new Map([...base.colors, ...over.colors]),
    styles: new Map([...base.styles, ...over.styles]),
  };
}

/** An item of a style or of its ancestors: the parent attribute, else the dotted name's prefix. */
function styleItem(resources: Resources, theme: string, attr: string): string | undefined {
  let name: string | undefined = theme;
  for (let hops = 0; name && hops < 20; hops++) {
    const style = resources.styles.get(name);
    if (!style) return undefined;
    const value = style.items.get(attr);
    if (value !== undefined) return value;
    const parent: string | undefined =
      style.parent ?? (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : undefined);
    name = parent?.replace(/^@style\//, '');
  }
  return undefined;
}

function resolveColor(resources: Resources, value: string): string | undefined {
  const color = followReferences(value, 'color', (name) => resources.colors.get(name));
  return color?.startsWith('#') ? normalise(color) : undefined;
}

/** "#RRGGBB" in upper case; an opaque "#FFRRGGBB" reads the same, anything else stays as it is. */
function normalise(color: string): string {
  const upper = color.toUpperCase();
  return /^#FF[0-9A-F]{6}$/.test(upper) ? `#${upper.slice(3)}` : upper;
}
