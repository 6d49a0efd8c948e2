import { randomUUID } from 'node:crypto';

/** A connection of the push socket, as the hub sees it. */
export interface PushPeer {
  send(text: string): void;
}

/**
 * The push hub: hands every new connection a client id in a "connect" frame,
 * remembers which user a client id was bound to (through REST, with the user's
 * token), and delivers frames to all connections of a user.
 */
export class PushHub {
  private peers = new Map<string, PushPeer>();
  private owner = new Map<string, number>();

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

  /** Binds a connection to a user; false when the client id is unknown. */
  bind(clientId: string, userId: number): boolean {
    if (!this.peers.has(clientId)) return false;
    this.owner.set(clientId, userId);
    return true;
  }

  /** Sends a frame to every connection bound to the user; returns how many got it. */
  sendToUser(userId: number, frame: unknown): number {
    const text = JSON.stringify(frame);
    let n = 0;
    for (const [id, uid] of this.owner) {
      if (uid !== userId) continue;
      try {
        this.peers.get(id)?.send(text);
        n++;
      } catch {
        /* a dying connection is removed by its close event */
      }
    }
    return n;
  }
}
