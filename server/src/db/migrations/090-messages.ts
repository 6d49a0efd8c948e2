import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/**
 * Chat between users and shops, and per-user reading marks of articles.
 *
 * chat_conversations  One per user and shop. `user_unread` counts the shop's messages the
 *                     user has not read, `shop_unread` the other way. `user_hidden` is set
 *                     when the user deletes the row from their list; a new message shows it again.
 * chat_messages       `identity` 1: written by the user, 2: by the shop. `type` 1 text, 2 picture.
 * article_reads       When a user first fetched an article's detail.
 *
 * Platform notices become articles of category 2, so the home bar and the notice list read one table.
 */
const DDL = `
    CREATE TABLE chat_conversations (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      latest TEXT NOT NULL DEFAULT '',
      last_at TEXT NOT NULL,
      user_unread INTEGER NOT NULL DEFAULT 0,
      shop_unread INTEGER NOT NULL DEFAULT 0,
      user_hidden INTEGER NOT NULL DEFAULT 0,
      UNIQUE (user_id, shop_id)
    );
    CREATE INDEX chat_conversations_shop ON chat_conversations(shop_id, last_at);

    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY,
      conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id),
      identity INTEGER NOT NULL CHECK (identity IN (1, 2)),
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      content TEXT NOT NULL,
      created_at TEXT NOT NULL,
      read_at TEXT
    );
    CREATE INDEX chat_messages_conversation ON chat_messages(conversation_id, id);

    CREATE TABLE article_reads (
      user_id INTEGER NOT NULL REFERENCES users(id),
      article_id INTEGER NOT NULL REFERENCES articles(id),
      readed_at TEXT NOT NULL,
      PRIMARY KEY (user_id, article_id)
    );

    INSERT INTO articles (cate_id, title, content, created_at)
      SELECT 2, title, content, created_at FROM notices ORDER BY created_at, id;
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
