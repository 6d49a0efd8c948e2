import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/** Single-use tickets that let the phone-binding screen name a WeChat account. */
const DDL = `
    CREATE TABLE wechat_binding_tickets (
      ticket_hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES wechat_accounts(id),
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX wechat_binding_tickets_expiry ON wechat_binding_tickets(expires_at);
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
