/** Reply records of the points ledger, as the phone client reads them. */

/** `type` of a ledger row: points gained or spent. */
export const LedgerType = { GAIN: 1, SPEND: 2 } as const;
export type LedgerType = (typeof LedgerType)[keyof typeof LedgerType];

/** A row of the points ledger as the client reads it. */
export interface LedgerRecord {
  id: number;
  /** What the entry is for. */
  title: string;
  created_at: string;
  type: LedgerType;
  /** The amount, without sign. */
  coins: number;
}
