import { randomUUID } from 'node:crypto';
import { AddressGate, DEFAULT_PUSH_LIMITS, type PushLimits } from './pushLimits.ts';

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

/**
 * The push hub: hands every new connection a client id in a "connect" frame,
 * remembers which party a client id is bound to (one at a time: a new binding
 * replaces the old one) and with which token, and delivers frames to all
 * connections of a party. A revoked token takes its bindings with it
 * (`unbindTokens`). It never relays what a client sends.
 */
export class PushHub {
  private peers = new Map<string, PushPeer>();
  private owner = new Map<string, Binding>();
  /** Open connections per client address, shared by every place the socket is served. */
  readonly gate: AddressGate;

  constructor(readonly limits: PushLimits = DEFAULT_PUSH_LIMITS) {
    this.gate = new AddressGate(limits.connectionsPerAddress);
  }

  add(peer: PushPeer): string {
    const clientId = randomUUID();
    this.peers.set(clientId, peer);
    peer.send(JSON.stringify({ type: 'connect', client_id: clientId }));
    return clientId;
  }

  remove(clientId: string): void {
    this.peers.delete(clientId);
    this.owner.delete(clientId);
  }

  /** Binds a connection to a user with the hash of the user's token; false when the client id is unknown. */
  bind(clientId: string, userId: number, tokenHash: string): boolean {
    return this.bindParty(clientId, { kind: 'user', id: userId }, tokenHash);
  }

  bindParty(clientId: string, party: PushParty, tokenHash = ''): boolean {
    if (!this.peers.has(clientId)) return false;
    this.owner.set(clientId, { party: key(party), tokenHash });
    return true;
  }

  /** Drops, at once, every binding made with one of these token hashes (the tokens were revoked). */
  unbindTokens(tokenHashes: readonly string[]): void {
    const revoked = new Set(tokenHashes.filter(Boolean));
    if (!revoked.size) return;
    for (const [id, b] of this.owner) if (revoked.has(b.tokenHash)) this.owner.delete(id);
  }

  /** Drops a connection's binding; it stays open and receives nothing until bound again. */
  unbind(clientId: string): void {
    this.owner.delete(clientId);
  }

  /** How many connections are bound to the party. */
  bound(party: PushParty): number {
    const k = key(party);
    let n = 0;
    for (const b of this.owner.values()) if (b.party === k) n++;
    return n;
  }

  /** Sends a frame to every connection bound to the user; returns how many got it. */
  sendToUser(userId: number, frame: unknown): number {
    return this.sendTo({ kind: 'user', id: userId }, frame);
  }

  sendTo(party: PushParty, frame: unknown): number {
    const k = key(party);
    const text = JSON.stringify(frame);
    let n = 0;
    for (const [id, b] of this.owner) {
      if (b.party !== k) continue;
      try {
        this.peers.get(id)?.send(text);
        n++;
      } catch {
        /* a dying connection is removed by its close event */
      }
    }
    return n;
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
}
