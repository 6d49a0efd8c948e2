/** A file of a published package, ready to send. */
export interface ReleaseFile {
  path: string;
  type: string;
  size: number;
}
