import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/**
 * Short videos of the video tab and the swipe player.
 *
 * videos   One clip: `title` shown under its cover, `shop_id` the shop it shows.
 *          The clip and its cover are generated pictures and tones: `seconds`
 *          long, a gradient from `colour_a` to `colour_b` ("RRGGBB") with a
 *          moving mark, over a tone of `tone_hz`. `sort` orders the feed
 *          (then `id`). `status` 1 shown, 0 withdrawn.
 */
const DDL = `
    CREATE TABLE videos (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER REFERENCES shops(id),
      title TEXT NOT NULL,
      seconds INTEGER NOT NULL CHECK (seconds BETWEEN 1 AND 30),
      colour_a TEXT NOT NULL,
      colour_b TEXT NOT NULL,
      tone_hz INTEGER NOT NULL CHECK (tone_hz BETWEEN 100 AND 2000),
      sort INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX videos_feed ON videos (status, sort, id);
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
