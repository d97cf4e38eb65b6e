import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports run one way: screens → features → widgets → ui → hooks → services → platform → util.
// navigation/navigator.tsx and navigation/route_args.ts sit low (they import only react and util
// types; hooks and everything above may use them); navigation/routes.tsx, the app's table, sits on
// top with main.tsx and is imported by main.tsx alone. A screen's private folder (screens/<name>/)
// is imported only by its own screen. Test fakes (*.fake.ts) and src/test/ stay out of the app.
const LAYERS = ['util', 'platform', 'services', 'hooks', 'ui', 'widgets', 'features', 'screens'];
const ORDER = 'screens → features → widgets → ui → hooks → services → platform → util';

/** A relative import that reaches into the folder `dir` (any depth of "../" before it). */
const into = (dir) => `^(\\.{1,2}/)+(.+/)?${dir}(/|$)`;

const NAVIGATION_LOW = { regex: into('navigation/(navigator|route_args)'), message: 'The page stack and route types are for hooks and the layers above them.' };
const ROUTE_TABLE = { regex: `${into('navigation/routes')}|^\\./routes$`, message: 'The route table is main.tsx’s alone.' };
const APP_ENTRY = { regex: `${into('main')}|^\\./main$`, message: 'Nothing imports the entry point.' };
const TEST_ONLY = [
  { regex: '\\.fake$', message: 'Fakes are for tests; the app uses the real or the explicit unavailable implementation.' },
  { regex: into('test'), message: 'src/test/ holds test helpers; the app does not import them.' },
];

const screenFolders = readdirSync('src/screens', { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);
// From a screen file "./name/…", from a folder file "../name/…", from anywhere "…/screens/name/…" (a
// features/name folder of the same name is another folder).
const privateFolder = (name) => ({
  regex: `^\\.{1,2}/${name}(/|$)|(^|/)screens/${name}(/|$)`,
  message: `screens/${name}/ belongs to ${name}_screen.tsx.`,
});

/** What a file of `layer` may not import: every layer above it, the table, the entry, the test helpers. */
function restrictionsOf(layer, extra = []) {
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1).map((dir) => ({
    regex: into(dir),
    message: `${layer}/ may import only from the layers below it (${ORDER}).`,
  }));
  const lowNavigation = LAYERS.indexOf(layer) < LAYERS.indexOf('hooks') ? [NAVIGATION_LOW] : [];
  return ['error', { patterns: [...above, ...lowNavigation, ROUTE_TABLE, APP_ENTRY, ...TEST_ONLY, ...extra] }];
}

const PRODUCTION_ONLY = ['**/*.test.ts', '**/*.test.tsx', '**/*.fake.ts', '**/*.fake.tsx', 'src/test/**'];

const layerBlocks = LAYERS.map((layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: PRODUCTION_ONLY,
  rules: {
    'no-restricted-imports': restrictionsOf(layer, layer === 'screens' ? screenFolders.map(privateFolder) : []),
  },
}));

// A screen and its own folder may use that folder (and nothing else's).
const screenBlocks = screenFolders.map((name) => ({
  files: [`src/screens/${name}_screen.tsx`, `src/screens/${name}/**/*.{ts,tsx}`],
  ignores: PRODUCTION_ONLY,
  rules: {
    'no-restricted-imports': restrictionsOf('screens', screenFolders.filter((n) => n !== name).map(privateFolder)),
  },
}));

const lowNavigationBlock = {
  files: ['src/navigation/navigator.tsx', 'src/navigation/route_args.ts'],
  ignores: PRODUCTION_ONLY,
  rules: {
    'no-restricted-imports': restrictionsOf('util', [
      { regex: into('(platform|services|hooks|ui|widgets|features|screens)'), message: 'The page stack imports only react and util types.' },
    ]),
  },
};

const topBlock = {
  files: ['src/main.tsx', 'src/navigation/routes.tsx', 'src/sw.ts', 'src/sw_notification_click.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [...TEST_ONLY, APP_ENTRY] }] },
};

const entryBlock = {
  files: ['src/main.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: TEST_ONLY }] },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'artifacts', 'coverage', 'dev-dist'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Back-end text is rendered as plain text.' },
      ],
    },
  },
  ...layerBlocks,
  ...screenBlocks,
  lowNavigationBlock,
  topBlock,
  entryBlock,
);
