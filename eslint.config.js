import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Direction of dependencies between the layers of src/: a layer imports none of the layers named
// against it. A value that a lower layer needs comes in as an argument.
const layers = {
  pages: 'a page',
  providers: 'a provider',
  services: 'a service',
  database: 'the store',
  dao: 'the store',
  powersync: 'the store',
  components: 'a component',
  widgets: 'the design system',
};
const forbiddenLayers = (folder, ...names) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: names.map((name) => ({
          regex: `^\\.\\.?/(\\.\\./)*${name}(/|$)`,
          message: `src/${folder}/ imports no module of ${layers[name]} (src/${name}/): pass the value in as an argument.`,
        })),
      },
    ],
  },
});
const store = ['database', 'dao', 'powersync'];

// Imports that app code makes of no module. Pages load on demand: app code reaches a page module
// only through its registration, and the composition root (src/page_modules.ts) is the one module
// that names the page modules. Nothing of test/ is app code.
const appPatterns = [
  {
    // Navigation helpers that end in "_page" (go_auth_page, lazy_page) are no pages.
    regex: '(^|/)(?!go_auth_page$|lazy_page$)[a-z0-9_]+_page$',
    allowTypeImports: true,
    message: 'Import pages from src/pages/lazy_pages.ts (register a new page there, in page_props.ts and in src/page_modules.ts).',
  },
  {
    regex: '^(\\.\\./)+test/',
    message: 'App code imports nothing from test/: builders, fakes and seeds there serve the tests only.',
  },
];
// Pages and components read and write the store through providers; its row types they may name.
const storeRowTypesOnly = {
  regex: `^\\.\\.?/(\\.\\./)*(${store.join('|')})(/|$)`,
  allowTypeImports: true,
  message: 'Pages and components reach the store through providers: import only its row types (`import type`).',
};
// A component opens a page through its registration and uses no other module of src/pages/ (a
// page's parts belong to that page; a part that two pages share moves to src/components/).
const pagesOnlyThroughRegistration = {
  regex: '^\\.\\.?/(\\.\\./)*pages/(?!lazy_pages$)',
  message: 'Components and the navigator reach src/pages/ only through src/pages/lazy_pages.ts.',
};
const appImports = (files, ignores, ...patterns) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}', ...ignores],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...appPatterns, ...patterns] }] },
});

// One way to refresh a provider: `refreshable` (src/providers/refreshable.ts) owns the token.
const refreshOnce = [
  {
    selector: "ImportDeclaration[source.value='jotai/utils'] > ImportSpecifier[imported.name='atomWithRefresh']",
    message: 'Build a refreshable provider with `refreshable` (src/providers/refreshable.ts).',
  },
];
// One import path per name: a module exports what it declares, and callers import a name from the
// module that declares it. The public entries re-export on purpose: each platform facility's
// index (which picks the implementation) and the design system's widget entry.
const reExportMessage = 'Import the name from the module that declares it instead of re-exporting it here.';
const importFromHome = [
  { selector: 'ExportNamedDeclaration[source]', message: reExportMessage },
  { selector: 'ExportAllDeclaration', message: reExportMessage },
];
const publicEntries = ['src/platform/*/index.{ts,tsx}', 'src/widgets/nimbo_widgets.ts'];

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  appImports(['src/**/*.{ts,tsx}'], ['src/page_modules.ts']),
  appImports(['src/pages/**/*.{ts,tsx}'], [], storeRowTypesOnly),
  appImports(['src/components/**/*.{ts,tsx}', 'src/navigation/**/*.{ts,tsx}'], [], storeRowTypesOnly, pagesOnlyThroughRegistration),
  // `no-restricted-syntax` takes one list per file: the objects below give each file its whole list.
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', ...refreshOnce, ...importFromHome] } },
  { files: ['src/providers/refreshable.ts'], rules: { 'no-restricted-syntax': ['error', ...importFromHome] } },
  { files: publicEntries, rules: { 'no-restricted-syntax': ['error', ...refreshOnce] } },
  forbiddenLayers('models', 'providers', 'pages', 'services', 'components', 'widgets'),
  forbiddenLayers('utils', 'providers', 'pages', 'services', 'components', 'widgets'),
  ...store.map((folder) => forbiddenLayers(folder, 'providers', 'pages', 'services')),
  forbiddenLayers('services', 'providers', 'pages'),
  forbiddenLayers('providers', 'pages'),
  forbiddenLayers('widgets', 'providers', 'pages', ...store),
  forbiddenLayers('theme', 'providers', 'pages', ...store),
  forbiddenLayers('platform', 'providers', 'pages', 'services'),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
