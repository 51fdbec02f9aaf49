// Lint rules for the app, its scripts and its tests: typescript-eslint's strict type-aware set,
// the rules of hooks (with the compiler's checks for render purity) and jsx-a11y.
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // Lookups the types cannot narrow (a route the table holds, an index inside bounds) say so with `!`.
      '@typescript-eslint/no-non-null-assertion': 'off',
      // `() => void f()` and `() => set(x)` read plainly in handlers.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // A leading `_` marks a parameter an interface hands over but this implementation does not need,
      // and fields left out of a copy by a rest spread are unused on purpose.
      // Activity descriptors are value objects of plain fields: a spread of one is the field bag their
      // constructors take, so nothing a prototype gives is lost.
      '@typescript-eslint/no-misused-spread': [
        'error',
        { allow: [{ from: 'file', name: ['DashboardConfig', 'AudioPlayerConfig', 'CustomPageConfig', 'AboutConfig'], path: 'src/config/model.ts' }] },
      ],
      // A caught error or a rejection reason handed on as it came stays what it was; typed values must be Errors.
      '@typescript-eslint/only-throw-error': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  { files: ['src/**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
  reactHooks.configs.flat['recommended-latest'],
  {
    // Fakes and tests answer async interfaces at once, and hand methods to `expect` unbound.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', 'tests/support/**'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Time goes through the platform's clock and timers (base/ holds the helpers on them), so tests can run
    // a 30-minute re-ping or a 5-day prompt in milliseconds. The window's own timers and clocks are for
    // platform/ and base/ only; tests, test support, the service worker, the page's boot script (which runs
    // before any platform exists) and the build scripts are their own environments.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/base/**', 'src/sw/**', 'src/boot/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'].map(
          (name) => ({ name, message: `Timers come from the platform (Platform.clock; frames and idle moments from src/platform/realTime.ts) or a helper in src/base/, not the window's ${name}.` }),
        ),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'].map(
            (property) => ({ object, property, message: `Timers come from the platform (Platform.clock; frames and idle moments from src/platform/realTime.ts) or a helper in src/base/, not ${object}.${property}.` }),
          ),
        ),
        { object: 'Date', property: 'now', message: 'The time comes from the platform clock (Platform.clock.nowMicros, nowMs in src/base/time.ts), not Date.now.' },
        { object: 'performance', property: 'now', message: 'The time comes from the platform clock (or pageTimeMs in src/platform/realTime.ts for spans on screen), not performance.now.' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'The time comes from the platform clock, not new Date().' },
      ],
    },
  },
  { files: ['**/*.mjs', '**/*.js', '**/*.cjs'], ...tseslint.configs.disableTypeChecked },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs' } },
);
