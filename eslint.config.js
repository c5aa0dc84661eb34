// @ts-check
// One configuration for every script of the project: the app, common/, the demo backend, the journeys,
// the tools and the config files, with the same rules. TypeScript is linted with its types, each file
// through the tsconfig that builds or checks it.
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** @type {import('eslint').Rule.RuleModule} */
const disableWithReason = {
  meta: {
    type: 'suggestion',
    docs: { description: 'an eslint-disable comment says why, after "--"' },
    messages: { missing: 'Say why the rule is off here, after "--".' },
    schema: [],
  },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          const text = comment.value.trim();
          if (/^eslint-disable\b/.test(text) && !/\s--\s*\S/.test(text) && comment.loc)
            context.report({ loc: comment.loc, messageId: 'missing' });
        }
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      // Build output, reports and the native shells' copies of the app.
      'www/',
      'test-results/',
      '.angular/',
      'out-tsc/',
      'dist/',
      'android/',
      'ios/',
      // Written by scripts/build/write-env.ts.
      'src/environments/settings.generated.ts',
      'src/index.generated.html',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  {
    files: ['**/*.{ts,mts,js,mjs}'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...tseslint.configs.stylisticTypeChecked,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    plugins: { local: { rules: { 'disable-with-reason': disableWithReason } } },
    languageOptions: {
      parserOptions: { tsconfigRootDir: import.meta.dirname, project: ['./tsconfig.node.json'] },
    },
    rules: {
      'local/disable-with-reason': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'zv', 'ribbon'], style: 'kebab-case' },
      ],
      // Names follow the app's domain vocabulary (TicketCard, PageTitle, HomeTabPage, ...).
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Index signatures are read with brackets everywhere, as the app's tsconfig requires.
      '@typescript-eslint/dot-notation': ['error', { allowIndexSignaturePropertyAccess: true }],
      // Indexes are asserted present (`list[0]!`) as if any could miss; the rule calls that needless.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // Fastify hooks and plugins, Playwright fixtures and fakes of async interfaces need not await.
      '@typescript-eslint/require-await': 'off',
      // Members typed as methods (fixtures, options, Validators) are plain functions that read no `this`.
      '@typescript-eslint/unbound-method': 'off',
      // Playwright reads a fixture's dependencies from its first parameter: `{}` when it has none.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
      // Libraries' types are extended through their namespaces (Playwright's matchers).
      '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }],
      // An empty text counts as missing (an address, a picture, a message): `||` on purpose.
      '@typescript-eslint/prefer-nullish-coalescing': ['error', { ignorePrimitives: { string: true } }],
    },
  },
  // The app's files, through the tsconfigs the Angular build and its unit tests use.
  {
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.test.json', './tsconfig.worker.json'],
      },
    },
  },
  {
    files: ['bench/floor/**/*.ts'],
    languageOptions: { parserOptions: { project: ['./bench/floor/tsconfig.json'] } },
  },
  // No tsconfig holds the JavaScript files (this one and the app's early-read script): the rules that
  // need no types, and unknown names caught here as no compiler looks at them.
  {
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    rules: { 'no-undef': 'error' },
  },
  {
    files: ['src/store-early-read.js'],
    languageOptions: { globals: { window: 'readonly', indexedDB: 'readonly' } },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
