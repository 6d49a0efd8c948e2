import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../src/db/open.ts';
import { createAddress } from '../src/user/address/addressService.ts';
import { HANGZHOU, makeProduct, makeShop, makeUser, skuStock } from './purchaseFixtures.ts';

const here = dirname(fileURLToPath(import.meta.url));
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A buyer with a delivery address, as "<user id>:<address id>". */
function buyer(db: DB): string {
  const u = makeUser(db);
  const address = createAddress(db, u.id, {
    type: 1, name: '张三', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区',
    province_code: HANGZHOU.province, city_code: HANGZHOU.city, area_code: HANGZHOU.area, area_id: '', address: '文三路100号', is_default: 1,
  });
  return `${u.id}:${address}`;
}

function racer(file: string, skuId: number, buyers: string[]): { child: ChildProcessWithoutNullStreams; lines: AsyncIterator<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'orderRacer.ts'), file, String(skuId), ...buyers], { stdio: 'pipe' });
  return { child, lines: createInterface({ input: child.stdout })[Symbol.asyncIterator]() };
}

async function nextLine(r: { lines: AsyncIterator<string> }): Promise<string> {
  const next = await r.lines.next();
  if (next.done) throw new Error('the racing process ended early');
  return next.value;
}

describe('orders placed at the same time by two processes on one database', () => {
  it('sell every piece once and refuse the rest as sold out', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltrane-race-'));
    dirs.push(dir);
    const file = join(dir, 'race.sqlite');
    const db = await openDatabase(file);
    const STOCK = 40;
    const PER_RACER = 60;
    const p = makeProduct(db, makeShop(db), { stock: STOCK });
    const racers = [0, 1].map(() => racer(file, p.skuId, Array.from({ length: PER_RACER }, () => buyer(db))));
    try {
      for (const r of racers) expect(await nextLine(r)).toBe('ready');
      for (const r of racers) r.child.stdin.write('go\n');
      const outcomes = (await Promise.all(racers.map(nextLine))).flatMap((l) => JSON.parse(l) as Array<number | string>);
      const sold = db.prepare('SELECT COALESCE(SUM(amount), 0) FROM order_items WHERE sku_id = ?').pluck().get(p.skuId) as number;
      // Every order is either placed or refused as sold out: none fails on the other process's lock.
      expect(outcomes.filter((o) => o !== 200 && o !== 400)).toEqual([]);
      expect(outcomes.filter((o) => o === 200)).toHaveLength(STOCK);
      expect(sold).toBe(STOCK);
      expect(skuStock(db, p.skuId)).toBe(0);
    } finally {
      for (const r of racers) r.child.kill();
      db.close();
    }
  });
});
