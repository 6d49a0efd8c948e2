// ESLint keeps the client's layers (npm run lint; npm test runs it too):
//   - only app/src/platform/ touches browser APIs (window, document, storage, fetch, navigator …);
//   - a screen folder imports its own files and downward, never another screen folder;
//   - nothing below the screens imports them, and platform/ imports nothing above it;
//   - the client and the back end share only contracts/, which imports neither side nor any package and uses neither browser nor Node globals;
//   - no import cycles, in the client, the back end and the contracts.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { SIDEWAYS_WAITING } from './eslint.waiting.mjs';

const root = import.meta.dirname;
const src = 'app/src';
const at = (...parts) => join(root, src, ...parts);

/** The folders that hold screens, one sub-folder per screen (or group of screens). */
export const SCREEN_ROOTS = ['pages', 'pageMy', 'pagehome', 'pageLogin'];
/** Folders under a screen root that hold no screen but parts several screens share. */
const SHARED_UNDER_SCREENS = ['pages/common'];

const dirs = (path) => (existsSync(path) ? readdirSync(path, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name) : []);
const screenFolders = SCREEN_ROOTS.flatMap((r) => dirs(at(r)).map((d) => `${r}/${d}`)).filter((f) => !SHARED_UNDER_SCREENS.includes(f));

/** The app's start and page table: they import the screens, nothing imports them. */
const FRAME_TOP = ['main.ts', 'start.ts', 'pages.ts', 'screenPlans.ts', 'Root.vue'].map((f) => at(f));

/** Browser globals a Node process has too, which are still the browser's services here. */
const SERVICES_NODE_HAS_TOO = ['fetch', 'localStorage', 'sessionStorage', 'navigator', 'WebSocket', 'BroadcastChannel', 'Request', 'Response', 'Headers'];
const nodeNames = new Set([...Object.keys(globals.node), ...Object.keys(globals.es2021)]);
/** Every global only a browser has (window, document, location, history, XMLHttpRequest, indexedDB …) and the services above. */
export const BROWSER_GLOBALS = [...Object.keys(globals.browser).filter((k) => !nodeNames.has(k)), ...SERVICES_NODE_HAS_TOO];

const PLATFORM_ONLY = 'Only app/src/platform/ touches browser APIs: ask the platform layer.';

/** Globals only Node has (process, Buffer, require, __dirname …). */
const NODE_ONLY_GLOBALS = Object.keys(globals.node).filter((k) => !(k in globals.browser) && !(k in globals.es2021));
const CONTRACTS_PURE = 'The contracts are types and constants both the client and the back end import: no package, no Node module, no browser or Node global.';

/**
 * The import zones. `waiting` lists sideways imports still allowed for the file
 * being linted (paths from the repository root).
 */
function zones(waiting = []) {
  const waived = (from) =>
    waiting
      .map((p) => resolve(root, p))
      .filter((p) => !relative(from, p).startsWith('..'))
      .map((p) => './' + relative(from, p));
  const sideways = screenFolders.flatMap((folder) =>
    SCREEN_ROOTS.map((r) => {
      const from = at(r);
      const own = folder.startsWith(r + '/') ? ['./' + folder.slice(r.length + 1)] : [];
      const shared = SHARED_UNDER_SCREENS.filter((s) => s.startsWith(r + '/')).map((s) => './' + s.slice(r.length + 1));
      return {
        target: at(folder),
        from,
        except: [...own, ...shared, ...waived(from)],
        message: 'A screen imports only its own folder and downward (domain/, components/, composables/, utils/, platform/, types/, static/, styles/, assets/).',
      };
    }),
  );
  const below = ['domain', 'components', 'composables', 'utils', 'static', 'types', 'styles', 'platform'].map((d) => at(d));
  return [
    ...sideways,
    {
      target: SCREEN_ROOTS.map((r) => at(r)),
      from: FRAME_TOP,
      message: 'Screens do not import the app start or the page table.',
    },
    {
      target: [...below, at('App.ts'), at('appState.ts'), at('tabBar.ts')],
      from: [...SCREEN_ROOTS.map((r) => at(r)), ...FRAME_TOP],
      message: 'Code below the screens does not import them.',
    },
    {
      target: at(),
      from: join(root, 'server'),
      message: 'The client shares only contracts/ with the back end.',
    },
    {
      target: at('platform'),
      from: at('static'),
      except: ['./lang'],
      message: 'The platform layer imports nothing above it (only the text catalogs of static/lang/): hand it what it needs.',
    },
    {
      target: at('platform'),
      from: ['domain', 'components', 'composables', 'utils', 'App.ts', 'appState.ts', 'tabBar.ts'].map((p) => at(p)),
      message: 'The platform layer imports nothing above it: hand it what it needs.',
    },
  ];
}

const restrictedPaths = (waiting) => ['error', { zones: zones(waiting) }];

const resolver = createNodeResolver({
  extensions: ['.ts', '.vue', '.mjs', '.js', '.json'],
  alias: { '@': [at()] },
});

export default [
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'test-results/**', 'coverage/**', 'server/data/**', '**/*.d.ts', '**/*.d.mts'],
  },
  {
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'contracts/**/*.ts'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module', ecmaVersion: 'latest' },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [resolver],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: {
      'import-x/no-restricted-paths': restrictedPaths(),
      'no-restricted-globals': ['error', { globals: BROWSER_GLOBALS.map((name) => ({ name, message: PLATFORM_ONLY })), checkGlobalObject: true }],
      'no-restricted-syntax': [
        'error',
        // `globalThis['document']` and friends, which the globals rule does not see.
        { selector: "MemberExpression[computed=true][object.name=/^(globalThis|self|window)$/]", message: PLATFORM_ONLY },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [{ target: join(root, 'server'), from: join(root, 'app'), message: 'The back end shares only contracts/ with the client.' }] }],
    },
  },
  {
    files: ['contracts/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [{ target: join(root, 'contracts'), from: [join(root, 'app'), join(root, 'server')], message: 'The contracts import neither side.' }] }],
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./[^/]+\\.ts$)', message: CONTRACTS_PURE }] }],
      'no-restricted-globals': ['error', { globals: [...BROWSER_GLOBALS, ...NODE_ONLY_GLOBALS].map((name) => ({ name, message: CONTRACTS_PURE })), checkGlobalObject: true }],
    },
  },
  // Sideways imports waiting for their move into domain/, each for its own file only.
  ...Object.entries(SIDEWAYS_WAITING).map(([file, imports]) => ({
    files: [file],
    rules: { 'import-x/no-restricted-paths': restrictedPaths(imports) },
  })),
  {
    files: ['app/src/platform/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // Tests beside the components are not app code: they may reach anything.
    files: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off', 'import-x/no-restricted-paths': 'off' },
  },
];
