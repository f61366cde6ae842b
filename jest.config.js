const expoPreset = require('jest-expo/jest-preset');

// Two projects: pure logic runs in plain Node (fast, no React Native shims), components run
// under jest-expo. The split is by file name: *.test.ts is logic, *.test.tsx is a component.
const moduleNameMapper = {
  '^@lum/api$': '<rootDir>/lum_api/src/index.ts',
  '^@lum/api/(.*)$': '<rootDir>/lum_api/src/$1',
  '^@lum/design$': '<rootDir>/lum_design_system/src/index.ts',
  '^@lum/design/(.*)$': '<rootDir>/lum_design_system/src/$1',
  '^@app/(.*)$': '<rootDir>/src/app/$1',
  '^@core/(.*)$': '<rootDir>/src/core/$1',
  '^@media/(.*)$': '<rootDir>/src/core/media/$1',
  '^@features/(.*)$': '<rootDir>/src/features/$1',
};
const testPathIgnorePatterns = ['/node_modules/', '/e2e/', '/dist/', '/.expo/'];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // @noble/hashes ships ESM only; everything else in node_modules is CommonJS already.
      transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
      moduleNameMapper,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns,
      moduleNameMapper,
      // jest-expo's own list, plus @noble/hashes, which ships ESM only.
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern, i) =>
        i === 0 ? pattern.replace('(?!(', '(?!(@noble|') : pattern,
      ),
      setupFilesAfterEnv: ['<rootDir>/jest.setup.components.ts'],
    },
  ],
  // The first router test of a file on a cold transform cache compiles most of expo-router and
  // react-navigation, which alone can take longer than jest's 5 s default. (Jest reads this only
  // here, not per project, where it is refused as an unknown option.)
  testTimeout: 30_000,
};
