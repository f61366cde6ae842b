import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    plugins: { 'react-hooks': reactHooks },
    rules: {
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
    // The font-scale cap lives in LumText and LumTextInput; a bare Text would escape it.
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
