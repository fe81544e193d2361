/** Client unit and component tests; the service has its own runner (node --test). */
const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages of the HTML renderer need transforming like the React Native ones.
const esmPackages = ['stringify-entities', 'character-entities-html4', 'character-entities-legacy'];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/app/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/app/test/linkedModules.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmPackages.join('|')}|`),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
};
