import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

const implementations = ['**/platform/web/**', '**/platform/node/**', '**/platform/capacitor/**'];
const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message: 'Imports flow one way.' }] }],
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.tmp/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'server/media/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // An error made as a module loads is shared by every failure that throws it, with the loading
    // stack; with developer tools attached, making it also has V8 re-read the whole bundle.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(NewExpression, CallExpression)[callee.name=/(Error|Exception)$/]:not(:function *, ThrowStatement > *)',
          message: 'Make errors where they are thrown, not as the module loads.',
        },
      ],
    },
  },
  // Layers: kivo_aes_http <- kivo_source <- tessun_brovik; libraries never reach platform implementations.
  {
    files: ['src/kivo_aes_http/**'],
    ignores: ['**/*.test.ts'],
    rules: restrict(
      '**/kivo_source/**',
      '**/tessun_brovik/**',
      ...implementations,
      'react',
      'react-dom',
      '@ionic/*',
    ),
  },
  {
    files: ['src/kivo_source/**'],
    ignores: ['**/*.test.ts'],
    rules: restrict('**/tessun_brovik/**', ...implementations, 'react', 'react-dom', '@ionic/*'),
  },
  {
    files: ['src/tessun_brovik/**'],
    ignores: ['src/tessun_brovik/main.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: restrict(...implementations),
  },
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: restrict('**/kivo_aes_http/**', '**/kivo_source/**', '**/tessun_brovik/**'),
  },
  {
    // The demo server speaks the protocol on its own, so a fault on one side cannot cancel out on the other.
    files: ['server/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(kivo_aes_http|kivo_source|tessun_brovik|platform)(/|$)',
              message: 'The demo server never imports the client.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  prettier,
);
