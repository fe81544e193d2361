/**
 * Client unit and component tests on the three platforms the app ships to: phone tests run once
 * as iOS and once as Android, the browser files' tests (`*.web.test.*`) as the web. The service
 * has its own runner (node --test).
 */
const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages of the HTML renderer need transforming like the React Native ones.
const esmPackages = ['stringify-entities', 'character-entities-html4', 'character-entities-legacy'];

const shared = {
  roots: ['<rootDir>/app'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/app/testing/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/app/testing/linkedModules.ts', '<rootDir>/app/testing/eachTest.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1', '^@contract/(.*)$': '<rootDir>/contract/$1' },
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmPackages.join('|')}|`),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
};

const webTests = '\\.web\\.test\\.[jt]sx?$';

// A test about one phone only is named for it (`*.android.test.tsx`) and runs in that project.
const phone = (name, other, color) => ({
  ...shared,
  displayName: { name, color },
  preset: `jest-expo/${name}`,
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', webTests, `\\.${other}\\.test\\.[jt]sx?$`],
});

module.exports = {
  // The three projects share the machine: a long screen flow may pass 5 s while they all run.
  testTimeout: 15_000,
  projects: [
    phone('ios', 'android', 'white'),
    phone('android', 'ios', 'green'),
    {
      ...shared,
      displayName: { name: 'web', color: 'magenta' },
      preset: 'jest-expo/web',
      // jsdom with Node's own networking, for the tests that talk to local servers.
      testEnvironment: '<rootDir>/app/testing/webEnvironment.ts',
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: {
        // Ahead of the preset's own `react-native/…` mapping, which would win otherwise.
        '^react-native$': 'react-native-web',
        ...shared.moduleNameMapper,
      },
    },
  ],
};
