/** Limits of the push socket, on both its own port and `/ws`. */

/** Largest frame a client may send; the socket closes with 1009 beyond it. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** A connection silent this long is closed; the client pings every 30 s. */
export const IDLE_CLOSE_MS = 90_000;

/** Open connections one client address may hold. */
export const CONNECTIONS_PER_ADDRESS = 20;

export interface PushLimits {
  idleMs: number;
  connectionsPerAddress: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = { idleMs: IDLE_CLOSE_MS, connectionsPerAddress: CONNECTIONS_PER_ADDRESS };

/** Close codes the server uses. */
export const CloseCode = {
  /** Silent for too long, or the server is stopping ("going away"). */
  IDLE: 1001,
  GOING_AWAY: 1001,
  /** Too many connections from the address; try again later. */
  TRY_LATER: 1013,
} as const;

/** Counts open connections per client address (a place per client id). */
export interface ConnectionGate {
  /** Takes a place for the address; false when it holds the most already. */
  admit(address: string, clientId: string): Promise<boolean>;
  /** Open connections of the address. */
  openFrom(address: string): Promise<number>;
  release(address: string, clientId: string): void;
}

/** Counts open connections per client address, in this process. */
export class AddressGate implements ConnectionGate {
  private open = new Map<string, number>();

  constructor(private readonly max: number) {}

  async admit(address: string): Promise<boolean> {
    const n = this.open.get(address) ?? 0;
    if (n >= this.max) return false;
    this.open.set(address, n + 1);
    return true;
  }

  async openFrom(address: string): Promise<number> {
    return this.open.get(address) ?? 0;
  }

  release(address: string): void {
    const n = (this.open.get(address) ?? 0) - 1;
    if (n > 0) this.open.set(address, n);
    else this.open.delete(address);
  }
}
