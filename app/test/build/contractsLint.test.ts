// @vitest-environment node
// The lint that keeps the shared contracts importable by both sides: planted
// imports and globals of either side fail, the contracts' own imports pass.
import { beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const eslint = new ESLint({ cwd: root });

// The first lint loads the config and its plugins, which takes seconds on a busy machine.
beforeAll(() => eslint.lintText('', { filePath: 'contracts/planted.ts' }).then(() => undefined), 60_000);

async function ruleIds(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: 'contracts/planted.ts' });
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.map((m) => m.ruleId ?? 'none');
}

describe('the shared contracts stay pure', () => {
  it.each([
    ['a Node module', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;", 'no-restricted-imports'],
    ['a package', "import { ref } from 'vue';\nexport const r = ref;", 'no-restricted-imports'],
    ['a client module', "import type { Order } from '../app/src/types/order.ts';\nexport type O = Order;", 'no-restricted-imports'],
    ['a browser global', 'export const width = (): number => window.innerWidth;', 'no-restricted-globals'],
    ['a Node global', 'export const env = (): string | undefined => process.env.HOME;', 'no-restricted-globals'],
  ])('%s fails', async (_, code, rule) => {
    expect(await ruleIds(code)).toContain(rule);
  });

  it('passes imports of other contracts and plain constants', async () => {
    expect(await ruleIds("import type { OrderStatus } from './order.ts';\nexport const Kind = { A: 1 } as const;\nexport type K = OrderStatus;")).toEqual([]);
  });
});
