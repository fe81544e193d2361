import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Colours a style may still write out: each used once, for something of its own. */
const STYLE_COLOURS_OF_THEIR_OWN = [
  'EEE', // TappableImage's frame
  '1F3A68',
  'F2F3F5', // the notice label
  '2F6FD6', // a post's fold link
  '3E54B3',
  '5C5C5C', // the invitation page's button and the poster's hint
  '555555',
  '9CC2FF',
  'BBBBBB', // the video page's bar
  '576B95', // the dialog's confirm text
  '9E3300', // the coupon popup's claim text
  'D4380D', // the feed header's badge
  'E7E9F5',
  'FDEC7D', // the chapter pills
  'E94A17', // the message tab's title bar
  'EDEDED', // the desktop backdrop around the phone frame
  'F5B98A',
  'FDEEE2', // the chosen gender
  'FFD6B1', // the learned course's label
  'FFE3CC', // the member's own chat bubble
  'FFF4E5', // a failed avatar upload
  'FFFBE8', // the appraisal notice band
  'FFFBF7', // a chosen filter chip
];

// Tests that drive the client's code against the real service, or the reverse, and so sit on both sides.
const INTEGRATION_TESTS = [
  'server/test/sandboxReturn.test.ts',
  'server/test/webUploader.test.ts',
  'app/journeys/phoneApp.android.test.tsx',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'data/**',
      '.expo/**',
      'coverage/**',
      '*.config.js',
      'babel.config.js',
      'bench/floor/*.config.js',
      'bench/floor/dist/**',
      'bench/floor/.expo/**',
      'android/**',
      'ios/**',
      'dist-android/**',
      'dist-ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union of literals or an as-const object.' },
      ],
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
    // Styles take their colours from app/common/colors.ts. The few left are each used once for
    // something of their own (a chapter pill, the chat bubble, the video bar); native/ stays below common/.
    files: ['app/**/*.tsx'],
    ignores: ['app/**/*.test.tsx', 'app/**/testing/**', 'app/native/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union of literals or an as-const object.' },
        {
          selector: `CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] Literal[value=/^#(?!(?:${STYLE_COLOURS_OF_THEIR_OWN.join('|')})$)[0-9a-f]{3,8}$/i]`,
          message: 'Use a colour of app/common/colors.ts (add one there, named by its role).',
        },
      ],
    },
  },
  {
    // `useTestService` is jest's kind of hook: called at a file's or describe's top, never in a component.
    files: ['app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The service and the client share only contract/: neither reaches into the other's folder.
    files: ['server/**/*.ts'],
    ignores: INTEGRATION_TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./){2,}app(/|$))',
              message: 'The service never imports the client: share it through contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: INTEGRATION_TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+server(/|$)',
              message: 'The client never imports the service: share it through contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Both bundles and the service take these files as they are, so they depend on nothing.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'contract/ imports only its own files.' }] },
      ],
    },
  },
  {
    // Config plugins are CommonJS that prebuild loads with require().
    files: ['plugins/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
