/*
 * Compares the lazy index with the installed react-native-web by parsing the text of both, then
 * loads it with two mocked modules to see when each one runs. The last test asks the real Metro
 * config, in a child Node process, which requests are sent to that index. The parsing relies on
 * how the export and getter lines are laid out, so a reformatted line can fail the comparison.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const LAZY = path.join(ROOT, 'metro', 'react-native-web-lazy.js');

/** `name -> module` of react-native-web's index, read from its source. */
function webIndexNames(): Map<string, string> {
  const source = fs.readFileSync(
    path.join(ROOT, 'node_modules/react-native-web/dist/index.js'),
    'utf8',
  );
  const names = new Map<string, string>();
  for (const [, name, file] of source.matchAll(/export \{ default as (\w+) \} from '([^']+)';/g)) {
    // './exports/View' becomes 'react-native-web/dist/exports/View', the form the lazy index
    // passes to require.
    names.set(name!, `react-native-web/dist/${file!.replace(/^\.\//, '')}`);
  }
  return names;
}

describe('the lazy react-native-web index', () => {
  it('offers every name of react-native-web, each from the module its index takes it from', () => {
    const source = fs.readFileSync(LAZY, 'utf8');
    const lazy = new Map(
      [...source.matchAll(/^ {2}(\w+): \(\) => require\('([^']+)'\),$/gm)].map(
        ([, name, file]) => [name!, file!] as const,
      ),
    );
    const index = webIndexNames();
    // A react-native-web update that adds, drops or moves a name has to be followed here.
    expect(index.size).toBeGreaterThan(50);
    expect([...lazy].sort()).toEqual([...index].sort());
  });

  it('loads a module when its name is first read, once, and never one that is not read', () => {
    const loads: string[] = [];
    const view = { name: 'View' };
    // A separate module registry makes the index run afresh here, and doMock, unlike mock, is not
    // hoisted, so the factories can use loads and view.
    jest.isolateModules(() => {
      jest.doMock('react-native-web/dist/exports/View', () => {
        loads.push('View');
        return { default: view };
      });
      jest.doMock('react-native-web/dist/exports/TextInput', () => {
        loads.push('TextInput');
        return { default: {} };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const index = require(LAZY) as Record<string, unknown>;
      expect(loads).toEqual([]);
      // Listing the names must not load them either: the final check on loads would then show
      // TextInput.
      expect(Object.keys(index)).toContain('TextInput');
      expect(index.View).toBe(view);
      expect(index.View).toBe(view);
      expect(loads).toEqual(['View']);
    });
  });
});

describe('resolving react-native', () => {
  /** What metro.config.js's resolver answers for each `[name, platform]`, from plain Node (Jest's
   * own transform would rewrite the config's imports). */
  function resolveAll(requests: [string, string][]): unknown[] {
    // The stubbed resolveRequest marks requests the config passes on. Each request also runs the
    // API origin rule, with dev as isDev; a refusal there makes the child fail and execFileSync
    // throw.
    const script = `
      const config = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))});
      const context = { dev: true, resolveRequest: () => 'usual resolution' };
      const requests = ${JSON.stringify(requests)};
      process.stdout.write(JSON.stringify(
        requests.map(([name, platform]) => config.resolver.resolveRequest(context, name, platform)),
      ));`;
    // Standard output has to hold the JSON alone, or parsing fails.
    return JSON.parse(
      execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' }),
    );
  }

  it('gives the web the lazy index for the whole library, and nothing else', () => {
    const lazy = { type: 'sourceFile', filePath: LAZY };
    expect(
      resolveAll([
        ['react-native', 'web'],
        ['react-native-web', 'web'],
        ['react-native-web/dist/index', 'web'],
        ['react-native', 'android'],
        ['react-native-web/dist/exports/View', 'web'],
      ]),
    ).toEqual([lazy, lazy, lazy, 'usual resolution', 'usual resolution']);
  });
});
