/** `data` of GET /user/team/index. */
export interface TeamSummary {
  /** People who registered with the user's invitation code. */
  total: number;
  /** Points the user was credited for them. */
  coins: number;
}

/** `data` of GET /user/team/poster. */
export interface TeamPoster {
  url: string;
}
