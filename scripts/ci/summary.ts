/*
 * tsx scripts/ci/summary.ts [results dir]
 * Prints what each part of the last `npm test` contributed, then the closing count line:
 *   tests: N passed, N failed
 * Exits non-zero when anything failed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gateTallies, jestTally, parseStages, playwrightTally } from './count';

const dir = path.resolve(process.argv[2] ?? 'e2e-artifacts/results');
const read = (name: string) => {
  try {
    return fs.readFileSync(path.join(dir, name), 'utf8');
  } catch {
    return undefined;
  }
};

const codes = parseStages(read('stages.tsv') ?? '');
const tallies = [
  ...gateTallies(codes),
  jestTally(read('jest.json'), codes.get('unit')),
  playwrightTally(read('playwright.json'), codes.get('e2e')),
];
let passed = 0;
let failed = 0;
for (const t of tallies) {
  passed += t.passed;
  failed += t.failed;
  const note = t.note ? ` (${t.note})` : '';
  // Worded unlike the closing line, so nothing reading the log mistakes a part for the whole.
  console.log(
    `  ${t.name.padEnd(15)} ${String(t.passed).padStart(5)} ok ${t.failed} failed${note}`,
  );
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
