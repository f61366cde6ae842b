/*
 * Feeds hand-written stage lines and runner results to the tallies and holds them to one rule:
 * whatever failed or left no results counts as failed. The gate case goes through parseStages
 * first, because gateTallies takes the map of exit codes it builds, while the jest and playwright
 * cases pass JSON text and an exit code directly. Expectations use toMatchObject, so a tally's
 * name and note can be left out.
 */
import { gateTallies, jestTally, parseStages, playwrightTally } from '../count';

describe('gates', () => {
  it('counts each gate once by its exit code and a gate that never ran as failed', () => {
    // Three gates have no line here: export-android, release-origin and prebuild. The final
    // newline leaves an empty last line, which parseStages drops for want of a name.
    const codes = parseStages('typecheck\t0\t12\nlint\t1\t4\nformat\t0\t2\nexport-web\t0\t40\n');
    const byName = Object.fromEntries(gateTallies(codes).map((t) => [t.name, t]));
    expect(byName.typecheck).toMatchObject({ passed: 1, failed: 0 });
    expect(byName.lint).toMatchObject({ passed: 0, failed: 1 });
    expect(byName['export-android']).toMatchObject({ passed: 0, failed: 1, note: 'did not run' });
    expect(byName.prebuild).toMatchObject({ passed: 0, failed: 1 });
  });
});

describe('jest results', () => {
  it.each([
    {
      name: 'counts passed and failed tests',
      json: { numPassedTests: 40, numFailedTests: 2, numRuntimeErrorTestSuites: 0 },
      exit: 1,
      expected: { passed: 40, failed: 2 },
    },
    {
      name: 'counts a suite that failed to load as a failure',
      json: { numPassedTests: 40, numFailedTests: 0, numRuntimeErrorTestSuites: 1 },
      exit: 1,
      expected: { passed: 40, failed: 1 },
    },
    {
      name: 'counts a failing exit with every test green as one failure',
      json: { numPassedTests: 40, numFailedTests: 0, numRuntimeErrorTestSuites: 0 },
      exit: 1,
      expected: { passed: 40, failed: 1 },
    },
    {
      name: 'counts a run that left no results as one failure',
      json: undefined,
      exit: 1,
      expected: { passed: 0, failed: 1 },
    },
  ])('$name', ({ json, exit, expected }) => {
    // A suite that failed to load already gives 0 + 1 = 1, so exit code 1 adds nothing; with both
    // counts at 0 the exit code alone supplies the 1.
    expect(jestTally(json && JSON.stringify(json), exit)).toMatchObject(expected);
  });

  it('counts a truncated result file as one failure', () => {
    // Exit code 0 shows that the failure comes from the unparsable text itself.
    expect(jestTally('{"numPassedTests": 4', 0)).toMatchObject({ passed: 0, failed: 1 });
  });
});

describe('playwright results', () => {
  it.each([
    {
      name: 'counts expected and flaky tests as passed and unexpected ones as failed',
      json: { stats: { expected: 7, unexpected: 1, flaky: 1, skipped: 2 }, errors: [] },
      exit: 1,
      expected: { passed: 8, failed: 1 },
    },
    {
      name: 'counts a global set-up that threw before any test as one failure',
      json: {
        stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
        errors: [{ message: 'Error: dev-server exited early' }],
      },
      exit: 1,
      expected: { passed: 0, failed: 1 },
    },
    {
      name: 'counts a run that left no results as one failure',
      json: undefined,
      exit: undefined,
      expected: { passed: 0, failed: 1 },
    },
  ])('$name', ({ json, exit, expected }) => {
    // In the first row 7 expected + 1 flaky gives 8 passed, and the 2 skipped appear in neither
    // count.
    expect(playwrightTally(json && JSON.stringify(json), exit)).toMatchObject(expected);
  });
});
