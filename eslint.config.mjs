import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const folders = (dir) =>
  readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

// A feature's index is its public face: another feature (or its tests) may import only that,
// so a feature can rearrange its own files without breaking a neighbour. Read from the folder
// so a new feature is covered the day it appears.
const features = folders('src/features');
const featureZones = features.map((feature) => ({
  target: features.filter((other) => other !== feature).map((other) => `./src/features/${other}`),
  from: `./src/features/${feature}`,
  except: ['./index.ts'],
  message: `Import @features/${feature} (its index.ts), not its files.`,
}));

// The development server and the brand tool stand beside the app and must run without it; only
// the HLS proxy command and the benchmarks exist to drive the app's own media code.
const standaloneTools = folders('tools')
  .filter((tool) => tool !== 'hls-proxy' && tool !== 'bench')
  .map((tool) => `./tools/${tool}`);

// Layer boundaries. lum_api is plain TypeScript that the app and Node tests share, so it
// must never reach into React, the platform or the app. The design system knows no feature.
const appLayers = [
  '@app/*',
  '@core/*',
  '@media/*',
  '@features/*',
  '**/src/app/**',
  '**/src/core/**',
  '**/src/features/**',
];

const coreZone = {
  target: './src/core',
  from: ['./src/features', './src/app'],
  message: 'src/core sits under the features: move the shared piece down instead.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'e2e-artifacts/**',
      'test-results/**',
      'playwright-report/**',
      'tools/dev-server/data/**',
      '**/fixtures/**',
      'expo-env.d.ts',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
          tsconfig: { configFile: fileURLToPath(new URL('./tsconfig.json', import.meta.url)) },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['lum_api/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                'expo/*',
                '@expo/*',
                '@react-native-async-storage/*',
                '@lum/design',
                '@lum/design/*',
                ...appLayers,
                '**/lum_design_system/**',
              ],
              message:
                'lum_api is platform-free TypeScript: take the facility through a port instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['lum_design_system/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@features/*',
                '@app/*',
                '@core/*',
                '@media/*',
                '@lum/api',
                '@lum/api/*',
                '**/src/features/**',
                '**/src/app/**',
                '**/src/core/**',
                '**/lum_api/**',
              ],
              message:
                'The design system knows colours, type and widgets, never a feature or the server.',
            },
          ],
        },
      ],
    },
  },
  {
    // The font-scale cap lives in LumText and LumTextInput; a bare Text would escape it. Overlays
    // and the back key go through the design system's one stack.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use LumText / LumTextInput from @lum/design, which cap the font scale.',
            },
            {
              // The back key closes the top overlay first; a page or modal of its own would
              // take the press out of turn.
              name: 'react-native',
              importNames: ['Modal', 'BackHandler'],
              message: 'Use LumModal / LumSheet / useLumOverlay from @lum/design: one back stack.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...featureZones, coreZone] }],
    },
  },
  {
    // A plain-Node test may drive another feature's plain module directly: that feature's index
    // also carries its views, which do not load outside a React Native environment.
    files: ['src/**/__tests__/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [coreZone] }],
    },
  },
  {
    files: ['tools/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: standaloneTools,
              from: ['./src', './lum_design_system'],
              message: 'This tool runs without the app: keep app code out of it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server's own code stays free of the client too; only its wire tests read its answers
    // through the app's record readers, so a reply the app cannot read fails there.
    files: ['tools/**/*.ts'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: standaloneTools,
              from: ['./src', './lum_design_system', './lum_api'],
              message: 'This tool runs without the app: keep app code out of it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
