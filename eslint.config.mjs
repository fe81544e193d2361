import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Tests that drive the client's code against the real service, or the reverse, and so sit on both sides.
const INTEGRATION_TESTS = ['server/test/sandboxReturn.test.ts', 'server/test/webUploader.test.ts', 'app/journeys/phoneApp.android.test.tsx'];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'data/**', '.expo/**', 'coverage/**', '*.config.js', 'babel.config.js', 'bench/floor/*.config.js', 'bench/floor/dist/**', 'bench/floor/.expo/**', 'android/**', 'ios/**', 'dist-android/**', 'dist-ios/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' }],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', { selector: 'TSEnumDeclaration', message: 'Use a union of literals or an as-const object.' }],
    },
  },
  {
    // A phone has no browser: its code reaches these only through a .web file of the platform split.
    // Tests and their helpers run under jest only and never ship in a phone bundle.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/*.web.ts', 'app/**/*.web.tsx', 'app/**/*.test.ts', 'app/**/*.test.tsx', 'app/test/**', 'app/**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'navigator'].map((name) => ({
          name,
          message: `${name} exists only in a browser: use it in a .web.ts / .web.tsx file.`,
        })),
      ],
    },
  },
  {
    // The service and the client share only contract/: neither reaches into the other's folder.
    files: ['server/**/*.ts'],
    ignores: INTEGRATION_TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/|(\\.\\./){2,}app(/|$))', message: 'The service never imports the client: share it through contract/.' }] }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: INTEGRATION_TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+server(/|$)', message: 'The client never imports the service: share it through contract/.' }] }],
    },
  },
  {
    // Both bundles and the service take these files as they are, so they depend on nothing.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./)', message: 'contract/ imports only its own files.' }] }],
    },
  },
  {
    // Config plugins are CommonJS that prebuild loads with require().
    files: ['plugins/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
