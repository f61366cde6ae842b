/*
 * Turns the results of one `npm test` run into passed/failed counts: every unit and end-to-end
 * test, plus one for each gate that has no tests of its own. Whatever did not leave results
 * (a runner that crashed, a stage that never ran) counts as failed: a run must never look
 * greener than it was.
 */

export const GATES = [
  'typecheck',
  'lint',
  'format',
  'export-web',
  'export-android',
  'release-origin',
  'prebuild',
];

export interface Tally {
  name: string;
  passed: number;
  failed: number;
  note?: string;
}

/** stages.tsv: one "name<TAB>exit code<TAB>seconds" line per stage that ran. */
export function parseStages(tsv: string): Map<string, number> {
  const codes = new Map<string, number>();
  for (const line of tsv.split('\n')) {
    const [name, code] = line.split('\t');
    if (name && code !== undefined && code !== '') codes.set(name, Number(code));
  }
  return codes;
}

export function gateTallies(codes: Map<string, number>): Tally[] {
  return GATES.map((name) => {
    const code = codes.get(name);
    if (code === undefined) return { name, passed: 0, failed: 1, note: 'did not run' };
    return code === 0 ? { name, passed: 1, failed: 0 } : { name, passed: 0, failed: 1 };
  });
}

interface JestJson {
  numPassedTests?: number;
  numFailedTests?: number;
  numRuntimeErrorTestSuites?: number;
}

/** `json` is the file jest wrote with --json, or undefined when it wrote none. */
export function jestTally(json: string | undefined, exitCode: number | undefined): Tally {
  const r = parseJson<JestJson>(json);
  if (!r) return { name: 'unit', passed: 0, failed: 1, note: 'no results' };
  const passed = r.numPassedTests ?? 0;
  // A suite that fails to load has no tests to fail, yet it hides every test it holds.
  let failed = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  let note: string | undefined;
  if (failed === 0 && exitCode !== 0) {
    failed = 1;
    note = `jest exited ${exitCode ?? '(never ran)'}`;
  }
  return { name: 'unit', passed, failed, note };
}

interface PlaywrightJson {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
  errors?: unknown[];
}

export function playwrightTally(json: string | undefined, exitCode: number | undefined): Tally {
  const r = parseJson<PlaywrightJson>(json);
  if (!r?.stats) return { name: 'e2e', passed: 0, failed: 1, note: 'no results' };
  // Flaky tests passed on a retry; they count as passed, as Playwright itself does.
  const passed = (r.stats.expected ?? 0) + (r.stats.flaky ?? 0);
  let failed = r.stats.unexpected ?? 0;
  let note: string | undefined;
  // Errors outside any test: a global set-up that threw, a worker that died.
  if (r.errors?.length) {
    failed += 1;
    note = `${r.errors.length} error(s) outside tests`;
  }
  if (failed === 0 && exitCode !== 0) {
    failed = 1;
    note = `playwright exited ${exitCode ?? '(never ran)'}`;
  }
  return { name: 'e2e', passed, failed, note };
}

function parseJson<T>(text: string | undefined): T | undefined {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
