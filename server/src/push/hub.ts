import { randomUUID } from 'node:crypto';
import { AddressGate, DEFAULT_PUSH_LIMITS, type ConnectionGate, type PushLimits } from './pushLimits.ts';

/** A connection of the push socket, as the hub sees it. */
export interface PushPeer {
  send(text: string): void;
}

/** Who a connection is bound to: a shopper, or (on the development shop side) a shop. */
export type PushParty = { kind: 'user'; id: number } | { kind: 'shop'; id: number };

const key = (p: PushParty) => `${p.kind}:${p.id}`;

/** A connection's binding: its party, and the hash of the access token it was bound with (a shopper's). */
interface Binding {
  party: string;
  tokenHash: string;
}

/** What one process's hub tells the hubs of the other processes. */
export type PushFanout =
  | { kind: 'send'; party: string; text: string }
  | { kind: 'bind'; clientId: string; party: string; tokenHash: string }
  | { kind: 'unbind'; tokenHashes: string[] };

/**
 * How hubs of several processes reach each other (Redis, push/redisShare.ts):
 * what one publishes the others deliver, the connection counts per address are
 * shared, and any process can tell whether a client id is open somewhere.
 */
export interface PushShare {
  readonly gate: ConnectionGate;
  publish(message: PushFanout): void;
  /** Calls `deliver` with what the other processes publish. */
  listen(deliver: (message: PushFanout) => void): void;
  /** Resolves once what the others publish is being received. */
  ready(): Promise<void>;
  /** Whether a process of the group holds the connection with this client id. */
  holds(clientId: string): Promise<boolean>;
  opened(clientId: string): void;
  closed(clientId: string): void;
  close(): Promise<void>;
}

/**
 * The push hub: hands every new connection a client id in a "connect" frame,
 * remembers which party a client id is bound to (one at a time: a new binding
 * replaces the old one) and with which token, and delivers frames to all
 * connections of a party. A revoked token takes its bindings with it
 * (`unbindTokens`). It never relays what a client sends. With a share, frames,
 * bindings and revocations reach the connections every other process holds.
 */
export class PushHub {
  private peers = new Map<string, PushPeer>();
  private owner = new Map<string, Binding>();
  private closers = new Set<() => void>();
  /** Open connections per client address, shared by every place the socket is served (and with a share, every process). */
  readonly gate: ConnectionGate;

  constructor(
    readonly limits: PushLimits = DEFAULT_PUSH_LIMITS,
    private readonly share: PushShare | null = null,
  ) {
    this.gate = share?.gate ?? new AddressGate(limits.connectionsPerAddress);
    share?.listen((m) => this.deliver(m));
  }

  /** "redis" when frames cross processes, "local" when they stay in this one. */
  get mode(): 'redis' | 'local' {
    return this.share ? 'redis' : 'local';
  }

  /** A client id for a connection about to be added. */
  newClientId(): string {
    return randomUUID();
  }

  add(peer: PushPeer, clientId = this.newClientId()): string {
    this.peers.set(clientId, peer);
    this.share?.opened(clientId);
    peer.send(JSON.stringify({ type: 'connect', client_id: clientId }));
    return clientId;
  }

  remove(clientId: string): void {
    if (this.peers.delete(clientId)) this.share?.closed(clientId);
    this.owner.delete(clientId);
  }

  /** Binds a connection to a user with the hash of the user's token; false when no process holds the client id. */
  bind(clientId: string, userId: number, tokenHash: string): Promise<boolean> {
    return this.bindParty(clientId, { kind: 'user', id: userId }, tokenHash);
  }

  async bindParty(clientId: string, party: PushParty, tokenHash = ''): Promise<boolean> {
    if (this.peers.has(clientId)) {
      this.owner.set(clientId, { party: key(party), tokenHash });
      return true;
    }
    if (!this.share || !(await this.share.holds(clientId))) return false;
    this.share.publish({ kind: 'bind', clientId, party: key(party), tokenHash });
    return true;
  }

  /** Drops, at once, every binding made with one of these token hashes (the tokens were revoked), on every process. */
  unbindTokens(tokenHashes: readonly string[]): void {
    const hashes = tokenHashes.filter(Boolean);
    if (!hashes.length) return;
    this.dropTokens(hashes);
    this.share?.publish({ kind: 'unbind', tokenHashes: hashes });
  }

  private dropTokens(tokenHashes: readonly string[]): void {
    const revoked = new Set(tokenHashes);
    for (const [id, b] of this.owner) if (revoked.has(b.tokenHash)) this.owner.delete(id);
  }

  /** Drops a connection's binding; it stays open and receives nothing until bound again. */
  unbind(clientId: string): void {
    this.owner.delete(clientId);
  }

  /** How many connections of this process are bound to the party. */
  bound(party: PushParty): number {
    const k = key(party);
    let n = 0;
    for (const b of this.owner.values()) if (b.party === k) n++;
    return n;
  }

  /** Sends a frame to every connection bound to the user; returns how many of this process's got it. */
  sendToUser(userId: number, frame: unknown): number {
    return this.sendTo({ kind: 'user', id: userId }, frame);
  }

  /** Sends a frame to every connection bound to the party (on every process, with a share); returns how many of this process's got it. */
  sendTo(party: PushParty, frame: unknown): number {
    const text = JSON.stringify(frame);
    this.share?.publish({ kind: 'send', party: key(party), text });
    return this.sendHere(key(party), text);
  }

  private sendHere(party: string, text: string): number {
    let n = 0;
    for (const [id, b] of this.owner) {
      if (b.party !== party) continue;
      try {
        this.peers.get(id)?.send(text);
        n++;
      } catch {
        /* a dying connection is removed by its close event */
      }
    }
    return n;
  }

  /** What another process's hub published. */
  private deliver(m: PushFanout): void {
    if (m.kind === 'send') this.sendHere(m.party, m.text);
    else if (m.kind === 'unbind') this.dropTokens(m.tokenHashes);
    else if (this.peers.has(m.clientId)) this.owner.set(m.clientId, { party: m.party, tokenHash: m.tokenHash });
  }

  /**
   * What a client sent on its own connection. Only the request to drop its own
   * binding is acted on (sent at logout); pings and anything else are dropped.
   */
  receive(clientId: string, text: string): void {
    if (text.length > 200) return;
    try {
      const v = JSON.parse(text) as { type?: unknown };
      if (v && typeof v === 'object' && v.type === 'unbind') this.unbind(clientId);
    } catch {
      /* not JSON: ignored */
    }
  }

  /** Remembers how to close a connection when the server stops; returns the function that forgets it. */
  onStop(close: () => void): () => void {
    this.closers.add(close);
    return () => this.closers.delete(close);
  }

  /** Closes every connection of this process (the server is going away). */
  closeAll(): void {
    for (const close of [...this.closers]) close();
    this.closers.clear();
  }

  /** Resolves once this hub receives what the other processes' hubs publish. */
  async ready(): Promise<void> {
    await this.share?.ready();
  }

  /** Stops sharing with the other processes. */
  async close(): Promise<void> {
    await this.share?.close();
  }
}
