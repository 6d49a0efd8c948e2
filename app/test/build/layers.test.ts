// @vitest-environment node
// The lint that keeps the client's layers: each rule fails on code planted where it
// does not belong, and passes the same kind of code where it does.
import { describe, expect, it, vi } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * Three levels up from `app/test/build/` is the folder that holds `app/`, `server/` and
 * `contracts/`, so the planted paths below are written from there.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * Shared by every case. `cwd` is what the relative `filePath` values are resolved against.
 */
const eslint = new ESLint({ cwd: root });
// A planted import is followed through the module graph (the cycle rule walks every
// screen the page table loads), which takes seconds when the whole suite shares the machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Lints `code` as if it were stored at `filePath`. Nothing is written to disk: the path decides
 * which lint settings apply and where relative imports start. Gives one id per message, repeats
 * included, so an empty list means that no rule reported anything, warnings included.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Code that cannot be parsed yields a fatal message instead of rule results. Checking it first
  // makes a typo in a planted snippet show up as the parse error itself.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // A message that belongs to no rule has a null `ruleId`; as 'none' it stays in the list, so it
  // still breaks a case that expects [].
  return result.messages.map((m) => m.ruleId ?? 'none');
}

/**
 * The smallest single-file component around a script, for cases whose path ends in `.vue`.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><div /></template>\n`;

describe('browser APIs only in the platform layer', () => {
  it.each([
    ['window in a component', 'app/src/components/Planted/planted.ts', 'export const width = (): number => window.innerWidth;'],
    ['document in a screen', 'app/src/pages/index/Planted.vue', vue("const title = document.title;\nconsole.log(title);")],
    ['localStorage in the app frame', 'app/src/static/js/planted.ts', "export const kept = (): string | null => localStorage.getItem('token');"],
    ['fetch in a composable', 'app/src/composables/planted.ts', "export const load = (): Promise<Response> => fetch('/x');"],
    ['navigator through globalThis', 'app/src/utils/planted.ts', 'export const lang = (): string => globalThis.navigator.language;'],
    ['location by a computed name', 'app/src/utils/planted.ts', "export const here = (): unknown => globalThis['location'];"],
    ['history in a domain module', 'app/src/domain/planted/planted.ts', 'export const back = (): void => history.back();'],
  ])('%s fails', async (_, file, code) => {
    const ids = await ruleIds(file, code);
    // `every` is true for an empty list, so without this line a snippet that raised nothing would
    // pass as a failure found.
    expect(ids.length).toBeGreaterThan(0);
    // Either rule may be the one that catches a snippet, as a global can be named bare (`fetch`)
    // or reached through `globalThis`. Any third rule id fails the case, so the snippets must be
    // free of other lint errors.
    expect(ids.every((id) => id === 'no-restricted-globals' || id === 'no-restricted-syntax')).toBe(true);
  });

  it('passes the same calls inside app/src/platform/, and browser types used as types elsewhere', async () => {
    expect(await ruleIds('app/src/platform/planted.ts', "export const kept = (): string | null => window.localStorage.getItem('token') ?? document.title;")).toEqual([]);
    // `KeyboardEvent` stands only in a type position here, and `setTimeout` is a global that stays
    // allowed outside the platform folder.
    expect(await ruleIds('app/src/utils/planted.ts', 'export const isEnter = (e: KeyboardEvent): boolean => e.key === "Enter";\nexport const later = (f: () => void): void => void setTimeout(f, 0);')).toEqual([]);
  });
});

describe('import direction', () => {
  // Each import must lead to an existing module from the planted path: `../../tabBar.ts` in
  // `app/src/platform/router/` is `app/src/tabBar.ts`. The rule skips an import it cannot resolve,
  // so moving a target makes its case fail until the row is updated.
  it.each([
    ['a screen importing another screen folder', 'app/src/pages/my/planted.ts', "import setting from '@/pageMy/setting/setting.vue';\nexport const s = setting;"],
    ['a screen reaching into a sibling folder by a relative path', 'app/src/pageMy/myOrder/Planted.vue', vue("import setting from '../setting/setting.vue';\nconsole.log(setting);")],
    ['a component importing a screen', 'app/src/components/Planted/planted.ts', "import my from '@/pages/my/my.vue';\nexport const m = my;"],
    ['a domain module importing a screen', 'app/src/domain/planted/planted.ts', "import my from '@/pages/my/my.vue';\nexport const m = my;"],
    ['the platform importing the app frame', 'app/src/platform/planted.ts', "import { baseUrl } from '../static/js/baseUrl.ts';\nexport const b = baseUrl;"],
    ['the platform importing the tab list', 'app/src/platform/router/planted.ts', "import { tabItems } from '../../tabBar.ts';\nexport const t = tabItems;"],
    ['a screen importing the page table', 'app/src/pages/index/planted.ts', "import { pages } from '@/pages.ts';\nexport const p = pages;"],
    ['the client importing a back-end record', 'app/src/types/planted.ts', "import type { ServerConfig } from '../../../server/src/config.ts';\nexport type C = ServerConfig;"],
    ['the back end importing the client', 'server/src/planted.ts', "import { baseUrl } from '../../app/src/static/js/baseUrl.ts';\nexport const b = baseUrl;"],
    ['the contracts importing the back end', 'contracts/planted.ts', "import type { ServerConfig } from '../server/src/config.ts';\nexport type C = ServerConfig;"],
  ])('%s fails', async (_, file, code) => {
    // Other rules may report the same snippet too; only the presence of this one counts.
    expect(await ruleIds(file, code)).toContain('import-x/no-restricted-paths');
  });

  it('passes a screen importing its own folder and downward, the platform its own modules and the text catalogs, both sides the contracts', async () => {
    // The exported array uses every import, so that none is reported as unused.
    const screen = [
      "import { platform } from '@/platform/index.ts';",
      "import { ns } from '@/static/lang/index.ts';",
      "import { request } from '@/static/js/http.ts';",
      "import { globalData } from '@/App.ts';",
      "import { shareApp } from './shareApp.ts';",
      'export const all = [platform, ns, request, globalData, shareApp];',
    ].join('\n');
    expect(await ruleIds('app/src/pages/my/planted.ts', screen)).toEqual([]);
    expect(await ruleIds('app/src/platform/planted.ts', "import { ns } from '../static/lang/index.ts';\nimport { createStorage } from './storage.ts';\nexport const all = [ns, createStorage];")).toEqual([]);
    // One text serves both sides because `app/src/types/` and `server/src/market/` are equally
    // deep: three levels up from either leads to `contracts/coupon.ts`.
    const contract = "import type { Coupon } from '../../../contracts/coupon.ts';\nexport type C = Coupon;";
    expect(await ruleIds('app/src/types/planted.ts', contract)).toEqual([]);
    expect(await ruleIds('server/src/market/planted.ts', contract)).toEqual([]);
  });
});

describe('import cycles', () => {
  // These snippets take the paths of real modules, since a loop closes only if files on disk
  // already import that path. The snippet stands in for the module's content during the lint.
  it.each([
    // The platform's index imports its storage module: storage importing the index closes a loop.
    ['two modules of the platform', 'app/src/platform/storage.ts', "import { platform } from './index.ts';\nexport const p = platform;"],
    // The app object imports the account requests: importing it back from there is the loop the app state module ended.
    ['the account requests and the app object', 'app/src/domain/account/accountApi.ts', "import { globalData } from '../../App.ts';\nexport const g = globalData;"],
  ])('%s fails', async (_, file, code) => {
    expect(await ruleIds(file, code)).toContain('import-x/no-cycle');
  });

  it('passes an import of a module that does not lead back', async () => {
    // Same path and same imported name as the failing case above, with only the source changed. It
    // holds as long as `appState.ts` does not lead back to `accountApi.ts`, directly or through
    // its own imports.
    expect(await ruleIds('app/src/domain/account/accountApi.ts', "import { globalData } from '../../appState.ts';\nexport const g = globalData;")).toEqual([]);
  });
});
