/**
 * One side of the tests' races, in a process of its own with its own database
 * connection: `node --import tsx racer.ts <db file or postgres:// URL> <job> <args>…`. Prints
 * "ready", waits for a line on stdin, runs its job as fast as it can and prints
 * the outcome of each step (200, the refusal code, or the database's error code).
 *
 * Jobs:
 * - `order <sku id> <buyer id>:<address id>…`: one order of one piece per buyer;
 * - `wallet <user id> <main no>…`: pays each payment number with points;
 * - `coupon <coupon id> <user id>…`: each user receives the coupon;
 * - `sign <user id> <times>`: the user signs in that many times;
 * - `approve <order line id> <times>`: the shop approves the line's pending refund that many times;
 * - `invite <inviter id> <invitee id>…`: each invitee registered with the inviter's code.
 */
import { createInterface } from 'node:readline';
import { postgresKysely, sqliteKysely } from '../src/db/kysely.ts';
import { postgresPool } from '../src/db/postgres/pool.ts';
import { openDatabase } from '../src/db/open.ts';
import type { Kdb } from '../src/db/repo.ts';
import { ApiError } from '../src/lib/envelope.ts';
import { payableSet } from '../src/store/order/payableOrders.ts';
import { placeOrders } from '../src/store/order/placeOrder.ts';
import { payWithPoints } from '../src/store/payment/walletPay.ts';
import { receiveCoupon } from '../src/market/coupon/coupons.ts';
import { signIn } from '../src/user/sign/signService.ts';
import { approveRefund } from '../src/store/refund/refundService.ts';
import { creditInvitation } from '../src/user/team/teamService.ts';

function order(kdb: Kdb, sku: string, buyers: string[]): Array<() => Promise<unknown>> {
  return buyers.map((buyer) => () => {
    const [userId, addressId] = buyer.split(':').map(Number);
    return placeOrders(kdb, {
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
  });
}

function wallet(kdb: Kdb, user: string, mainNos: string[]): Array<() => Promise<unknown>> {
  const userId = Number(user);
  return mainNos.map((mainNo) => async () => {
    const set = await payableSet(kdb, userId, mainNo);
    await payWithPoints(kdb, userId, set.mainNo, set.points);
  });
}

function coupon(kdb: Kdb, couponId: string, users: string[]): Array<() => Promise<unknown>> {
  return users.map((user) => () => receiveCoupon(kdb, Number(user), Number(couponId)));
}

function sign(kdb: Kdb, user: string, [times]: string[]): Array<() => Promise<unknown>> {
  return Array.from({ length: Number(times) }, () => () => signIn(kdb, Number(user)));
}

function approve(kdb: Kdb, itemId: string, [times]: string[]): Array<() => Promise<unknown>> {
  return Array.from({ length: Number(times) }, () => () => approveRefund(kdb, Number(itemId)));
}

function invite(kdb: Kdb, inviter: string, invitees: string[]): Array<() => Promise<unknown>> {
  return invitees.map((invitee) => () => creditInvitation(kdb, Number(inviter), Number(invitee)));
}

const JOBS = { order, wallet, coupon, sign, approve, invite } as const;

const [file, job, first, ...rest] = process.argv.slice(2);
const db = file.startsWith('postgres://') ? null : await openDatabase(file);
const kdb = db ? sqliteKysely(db) : postgresKysely(postgresPool(file));
if (!(job in JOBS)) throw new Error(`unknown job ${job}`);
const steps = JOBS[job as keyof typeof JOBS](kdb, first, rest);
const lines = createInterface({ input: process.stdin });
process.stdout.write('ready\n');
await new Promise((resolve) => lines.once('line', resolve));
const outcomes: Array<number | string> = [];
for (const step of steps) {
  try {
    await step();
    outcomes.push(200);
  } catch (e) {
    outcomes.push(e instanceof ApiError ? e.code : String((e as { code?: string }).code ?? e));
  }
}
process.stdout.write(`${JSON.stringify(outcomes)}\n`);
lines.close();
if (db) db.close();
else await kdb.destroy();
