/** What the page asks the service worker, and what it answers. */
export type WorkerRequest = { type: 'download'; url: string } | { type: 'install' };

export interface WorkerReply {
  /** 200 when the step succeeded; a download's first HTTP status that was not 200; 0 without a reply. */
  status: number;
  /** Why the step failed, for the log. */
  error?: string;
  /** The installed build's version code. */
  code?: number;
}
