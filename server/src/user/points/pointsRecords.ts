/** A row of the points ledger as the client reads it. */
export interface LedgerRecord {
  id: number;
  /** What the entry is for. */
  title: string;
  created_at: string;
  /** 1 points gained, 2 points spent. */
  type: number;
  /** The amount, without sign. */
  coins: number;
}

/** What caused a change of points. */
export const PointsKind = {
  OPENING: 'opening',
  SIGN: 'sign',
  PAYMENT: 'payment',
  REFUND: 'refund',
  /** Credited to an inviter when someone registers with their code. */
  INVITE: 'invite',
} as const;
export type PointsKind = (typeof PointsKind)[keyof typeof PointsKind];
