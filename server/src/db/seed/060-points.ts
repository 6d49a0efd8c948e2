import type { SeedContext } from '../open.ts';
import { PointsKind } from '../../user/points/pointsKind.ts';

/** Every seeded balance starts the ledger with an opening row. */
export function seed({ db }: SeedContext): void {
  db.prepare(
    `INSERT INTO points_ledger (user_id, type, coins, kind, title, balance, created_at)
     SELECT u.id, 1, u.integral, ?, '期初积分', u.integral, u.created_at FROM users u
     WHERE u.integral > 0 AND NOT EXISTS (SELECT 1 FROM points_ledger l WHERE l.user_id = u.id)`,
  ).run(PointsKind.OPENING);
}
