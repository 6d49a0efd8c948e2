/**
 * One of the racing buyers of the concurrent-order test, in a process of its
 * own with its own database connection: `node --import tsx orderRacer.ts
 * <db file> <sku id> <buyer id>:<address id>…`. Prints "ready", waits for a line
 * on stdin, places one order of one piece per buyer as fast as it can and
 * prints the outcome of each (200, the refusal code, or SQLite's error code).
 */
import { createInterface } from 'node:readline';
import { openDatabase } from '../src/db/open.ts';
import { ApiError } from '../src/lib/envelope.ts';
import { placeOrders } from '../src/store/order/placeOrder.ts';

const [file, sku, ...buyers] = process.argv.slice(2);
const db = await openDatabase(file);
const lines = createInterface({ input: process.stdin });
process.stdout.write('ready\n');
await new Promise((resolve) => lines.once('line', resolve));
const outcomes: Array<number | string> = [];
for (const buyer of buyers) {
  const [userId, addressId] = buyer.split(':').map(Number);
  try {
    placeOrders(db, {
      userId,
      addressId,
      lines: [{ skuId: Number(sku), amount: 1 }],
      cartIds: [],
      remarks: new Map(),
      coupons: new Map(),
      fromCart: false,
      isIntegral: 0,
      isGroup: 0,
      groupNo: '',
    });
    outcomes.push(200);
  } catch (e) {
    outcomes.push(e instanceof ApiError ? e.code : String((e as { code?: string }).code ?? e));
  }
}
process.stdout.write(`${JSON.stringify(outcomes)}\n`);
lines.close();
db.close();
