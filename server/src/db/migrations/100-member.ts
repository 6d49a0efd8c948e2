import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/**
 * Member levels, invitation credits, feedback and merchant applications.
 *
 * member_levels      A level begins at `amount` points earned; `summary` tells its benefits.
 * invite_credits     One row per invited user: the points their inviter was credited (`seq` is
 *                    the invitee's place among the inviter's credited invitations, from 1).
 * feedback           What a user wrote to the platform; `images` the picture URLs joined by ",".
 * shop_applications  A user's application to open a shop. `status` 0 under review, 1 approved,
 *                    2 refused; `deposit_paid` 1 once the deposit is paid. `deposit_deadline`
 *                    is set when the application is approved (24 hours to pay). One open
 *                    application per user: a refused one is updated by the next application.
 */
const DDL = `
    CREATE TABLE member_levels (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      amount INTEGER NOT NULL UNIQUE CHECK (amount >= 0)
    );

    CREATE TABLE invite_credits (
      id INTEGER PRIMARY KEY,
      inviter_id INTEGER NOT NULL REFERENCES users(id),
      invitee_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
      seq INTEGER NOT NULL,
      coins INTEGER NOT NULL CHECK (coins >= 0),
      created_at TEXT NOT NULL
    );
    CREATE INDEX invite_credits_inviter ON invite_credits(inviter_id);

    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL DEFAULT 1,
      content TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '',
      contact_name TEXT NOT NULL DEFAULT '',
      contact_detail TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE INDEX feedback_user ON feedback(user_id);

    CREATE TABLE shop_applications (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
      type INTEGER NOT NULL,
      image TEXT NOT NULL,
      business_license TEXT NOT NULL,
      id_card_front TEXT NOT NULL,
      contact_name TEXT NOT NULL,
      contact_info TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      audit_reason TEXT NOT NULL DEFAULT '',
      deposit_cents INTEGER NOT NULL DEFAULT 0,
      deposit_deadline INTEGER,
      deposit_paid INTEGER NOT NULL DEFAULT 0,
      deposit_no TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
