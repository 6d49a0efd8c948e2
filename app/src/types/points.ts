/** `data` of /user/sign/last; null before the first sign-in. */
export interface LastSign {
  /** Day of the latest sign-in, YYYY-MM-DD. */
  date: string;
  created_at?: string;
  coins?: number;
}

/** A row of the sign-in history (/user/sign/index). */
export interface SignRecord {
  id?: number;
  created_at: string;
  coins: number | string;
}

/** A row of the points ledger (/user/coins/index). */
export interface LedgerRow {
  id?: number;
  title: string;
  created_at: string;
  /** 1 points gained; any other value points spent. */
  type: number | string;
  /** The amount, without sign. */
  coins: number | string;
}
