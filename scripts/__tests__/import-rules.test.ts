/*
 * The layer rules are only as good as what the linter can see. The resolver once handed back
 * paths relative to the working directory for alias imports ("@features/x"), and the cycle
 * rule, comparing them with absolute file names, never closed a loop through an alias. These
 * tests keep both checks honest: the lint run must fail on a planted alias cycle, and the
 * features must form one order, which no single module-level rule checks. The development
 * server's modules are held to no loop at all, type imports included: the cycle rule skips
 * those, and a type loop still ties two modules' designs together.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
const FIXTURE = 'src/core/__tests__/fixtures/alias-cycle';

interface LintMessage {
  ruleId: string | null;
  message: string;
}

function lint(files: string[]): { filePath: string; messages: LintMessage[] }[] {
  // The fixtures folder is ignored by the project's config, so a plain run never fails on it.
  const run = spawnSync(
    path.join(ROOT, 'node_modules/.bin/eslint'),
    ['--no-ignore', '--format', 'json', ...files],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (!run.stdout) throw new Error(`eslint printed nothing: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

it('reports a cycle whose imports go through the path aliases', () => {
  const results = lint([`${FIXTURE}/first.ts`, `${FIXTURE}/second.ts`]);
  for (const result of results) {
    const rules = result.messages.map((m) => m.ruleId);
    expect({ file: path.basename(result.filePath), rules }).toEqual({
      file: path.basename(result.filePath),
      rules: ['import-x/no-cycle'],
    });
  }
  expect(results).toHaveLength(2);
}, 60_000);

/** Every feature another feature's app code imports, read from the sources (tests left out). */
function featureGraph(): Map<string, Set<string>> {
  const featuresDir = path.join(ROOT, 'src/features');
  const graph = new Map<string, Set<string>>();
  for (const feature of fs.readdirSync(featuresDir)) {
    const dir = path.join(featuresDir, feature);
    if (!fs.statSync(dir).isDirectory()) continue;
    const deps = new Set<string>();
    for (const file of sourceFiles(dir)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(/(?:from|import\(|require\()\s*'@features\/([a-z0-9-]+)/g)) {
        if (m[1] !== feature) deps.add(m[1]!);
      }
    }
    graph.set(feature, deps);
  }
  return graph;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The first loop found by a depth-first walk, as the features along it, or none. */
function findLoop(graph: Map<string, Set<string>>): string[] | undefined {
  const done = new Set<string>();
  const trail: string[] = [];
  const walk = (node: string): string[] | undefined => {
    const at = trail.indexOf(node);
    if (at >= 0) return [...trail.slice(at), node];
    if (done.has(node)) return undefined;
    trail.push(node);
    for (const next of graph.get(node) ?? []) {
      const loop = walk(next);
      if (loop) return loop;
    }
    trail.pop();
    done.add(node);
    return undefined;
  };
  for (const node of graph.keys()) {
    const loop = walk(node);
    if (loop) return loop;
  }
  return undefined;
}

it('finds a loop in a small graph, so a clean result means something', () => {
  const graph = new Map([
    ['a', new Set(['b'])],
    ['b', new Set(['c'])],
    ['c', new Set(['a'])],
    ['d', new Set(['a'])],
  ]);
  expect(findLoop(graph)).toEqual(['a', 'b', 'c', 'a']);
  graph.set('c', new Set());
  expect(findLoop(graph)).toBeUndefined();
});

it('keeps the features in one order, with no feature importing one that imports it back', () => {
  const graph = featureGraph();
  expect(graph.size).toBeGreaterThan(10);
  expect(findLoop(graph)).toBeUndefined();
});

/** Each module of `dir` with the modules of `dir` it imports by a relative path, types too. */
function moduleGraph(dir: string): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sourceFiles(dir)) {
    const deps = new Set<string>();
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const base = path.resolve(path.dirname(file), fileName);
      const target = [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((f) =>
        fs.existsSync(f),
      );
      if (target) deps.add(path.relative(dir, target));
    }
    graph.set(path.relative(dir, file), deps);
  }
  return graph;
}

it('keeps the development server free of import loops, type imports included', () => {
  const graph = moduleGraph(path.join(ROOT, 'tools/dev-server/src'));
  expect(graph.size).toBeGreaterThan(20);
  expect(findLoop(graph)).toBeUndefined();
});
