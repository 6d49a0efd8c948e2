/** Reply records of the platform notices, as the phone client reads them. */

/** A platform notice; `content` is HTML the client sanitises before showing. */
export interface Notice {
  id: number;
  title: string;
  content: string;
  created_at: string;
}
