import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const START_UP = ['app', 'app_seams', 'main'];

/** Forbids the files of one layer to import the folders above it (or start-up). */
function layer(files, above) {
  const folders = above.join('|');
  return [
    {
      files: files.map((f) => f + '/*.{ts,tsx}'),
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^\\.{1,2}/(?:\\.\\./)*(?:(?:${folders})/|(?:${START_UP.join('|')})$)`,
                message: `This layer imports nothing from ${above.join(', ')} or start-up; reach them through a seam (src/ui/seams.ts) or a named route.`,
              },
            ],
          },
        ],
      },
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Names like _EstatesPageState and __setIndex are part of the app's vocabulary.
      'no-underscore-dangle': 'off',
    },
  },
  {
    // App code writes to the console only through the logger (src/tools/logger.ts), which is silent
    // in a production build.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // A screen's state is plain TypeScript: its markup lives in components that take the state.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ClassDeclaration[superClass.name=/(ViewState|State)$/] :matches(JSXElement, JSXFragment)',
          message: 'A state class builds no page elements; move the markup into a component that takes the state, and open pages by route.',
        },
      ],
    },
  },
  // Layers point down only: view → viewmodel → api → utils → ui → tools/config/model/platform.
  // A lower layer reaches a screen, a dialog or a notifier through a seam start-up fills in
  // (`src/ui/seams.ts`, the named routes of `src/ui/root_router.ts`). Tests may import anything.
  ...layer(['src/config/**', 'src/model/**', 'src/platform/**', 'src/tools/**'], ['ui', 'utils', 'api', 'viewmodel', 'view']),
  ...layer(['src/ui/**'], ['utils', 'api', 'viewmodel', 'view']),
  ...layer(['src/utils/**'], ['api', 'viewmodel', 'view']),
  ...layer(['src/api/**'], ['viewmodel', 'view']),
  ...layer(['src/viewmodel/**'], ['view']),
  {
    // Tests and the stand-in server read loosely typed replies; the app itself does not. Browser
    // tests reach the simulated phone through the typed `onDevice` helper of e2e/fixtures.ts.
    files: ['**/*.test.{ts,tsx}', 'server/**/*.ts', 'test/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright fixtures call their own `use`, which is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
