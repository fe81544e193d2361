import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    ignores: ['app/**/*.web.ts', 'app/**/*.web.tsx', 'app/**/*.test.ts', 'app/**/*.test.tsx', 'app/**/testing/**'],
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
    // `useTestService` is jest's kind of hook: called at a file's or describe's top, never in a component.
    files: ['app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Config plugins are CommonJS that prebuild loads with require().
    files: ['plugins/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
