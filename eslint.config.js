import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The screen folders under src/app/.
const kFeatureFolders = ['create_account', 'dashboard', 'demographic', 'intro', 'login'];

// The layers below the screens: what they need of a screen comes in as an argument, a route name or
// a registration by the app's root (services/service_screens).
const kSharedLayers = ['config', 'constants', 'graphql', 'helpers', 'platform', 'services', 'shared_widgets'];
const kNoScreensMessage =
  'The layers below app/ never import it: take what the screen needs as an argument, a route name or a registration (services/service_screens).';
const kGraphqlPath = {
  name: 'graphql',
  message: 'Send the generated document text instead.',
  allowTypeImports: true,
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'coverage',
      'test-results',
      'playwright-report',
      'src/graphql_generated/graphql_api.ts',
      'src/graphql_generated/graphql_enums.ts',
      'src/graphql_generated/graphql_inputs.ts',
      'src/graphql_generated/operations',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // The app sends generated document texts; the graphql library is for codegen, tests and the
    // development backend and must stay out of the bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [kGraphqlPath] }],
    },
  },
  {
    files: kSharedLayers.map((layer) => `src/${layer}/**/*.{ts,tsx}`),
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [kGraphqlPath], patterns: [{ regex: '^(\\.\\./)+app(/|$)', message: kNoScreensMessage }] },
      ],
      // A dynamic import() is an import too.
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/^(\\.\\.\\/)+app(\\/|$)/]', message: kNoScreensMessage },
      ],
    },
  },
  // A screen folder never reaches into another's: what two features share lives in
  // shared_widgets/, helpers/ or platform/.
  ...kFeatureFolders.map((feature) => ({
    files: [`src/app/${feature}/**/*.{ts,tsx}`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [kGraphqlPath],
          patterns: [
            {
              regex: `^(\\.\\./)+(app/)?(${kFeatureFolders.filter((f) => f !== feature).join('|')})(/|$)`,
              message: `${feature}/ may not import another screen folder: move what both use to shared_widgets/, helpers/ or platform/.`,
            },
          ],
        },
      ],
    },
  })),
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
