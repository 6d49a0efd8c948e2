/** `data` of /user/sign/last: the day of the latest sign-in, or null before the first. */
export interface LastSignRecord {
  /** "YYYY-MM-DD", China time. */
  date: string;
  created_at: string;
  coins: number;
}

/** A row of the sign-in history. */
export interface SignRecord {
  id: number;
  created_at: string;
  coins: number;
}
