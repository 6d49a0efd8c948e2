/** The `data` of GET /site/data/version: the newest published package; code 0 and no address when there is none. */
export interface VersionReply {
  code: number;
  download: string;
}
