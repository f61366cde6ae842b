/*
 * tsx scripts/ci/bundle-size.ts [web build dir]
 * The JavaScript a phone downloads before the first screen: every .js file under
 * _expo/static/js of the web build, raw and gzipped, in KB. A figure, not a gate.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dir = path.resolve(process.argv[2] ?? 'dist/web', '_expo/static/js');

function jsFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(folder, e.name);
    if (e.isDirectory()) return jsFiles(file);
    return e.name.endsWith('.js') ? [file] : [];
  });
}

let files: string[];
try {
  files = jsFiles(dir);
} catch {
  console.log(`web bundle: n/a (no ${path.relative(process.cwd(), dir)})`);
  process.exit(0);
}
let raw = 0;
let gzipped = 0;
for (const file of files) {
  const bytes = fs.readFileSync(file);
  raw += bytes.length;
  gzipped += zlib.gzipSync(bytes, { level: 9 }).length;
}
const kb = (n: number) => (n / 1024).toFixed(1);
console.log(`web bundle: ${kb(raw)} KB, ${kb(gzipped)} KB gzipped (${files.length} files)`);
