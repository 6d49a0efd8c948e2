import type { SeedContext } from '../open.ts';
import { openingRows } from '../../user/points/pointsLedger.ts';

/** Every seeded balance starts the ledger with an opening row. */
export function seed({ db }: SeedContext): void {
  openingRows(db);
}
