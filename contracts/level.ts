/** A member level as the client reads it. */
export interface LevelRecord {
  title: string;
  /** Its benefits. */
  summary: string;
  /** Points earned at which the level begins. */
  amount: number;
}

/** `data` of GET /user/info/level. `nowLevel` is absent below the first level, `nextLevel` at the top. */
export interface LevelInfo {
  nowLevel?: LevelRecord;
  nextLevel?: Pick<LevelRecord, 'title' | 'amount'>;
  /** The user's points earned, measured against the levels' `amount`. */
  level_now: number;
}
