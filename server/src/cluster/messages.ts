/** What the primary and its workers tell each other over the cluster's channel. */
export type ClusterMessage =
  /** A worker listens on both ports. */
  | { type: 'veltrane:ready' }
  /** The primary names (or unnames) the worker that runs the background jobs. */
  | { type: 'veltrane:jobs'; run: boolean };

export function isClusterMessage(m: unknown): m is ClusterMessage {
  return !!m && typeof m === 'object' && typeof (m as { type?: unknown }).type === 'string' && (m as { type: string }).type.startsWith('veltrane:');
}
