import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { FeedbackRecord } from '../../../../contracts/feedback.ts';

export interface NewFeedback {
  type: number;
  content: string;
  images: string[];
  contact_name: string;
  contact_detail: string;
}

export function storeFeedback(db: DB, userId: number, f: NewFeedback): number {
  const r = db
    .prepare('INSERT INTO feedback (user_id, type, content, images, contact_name, contact_detail, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, f.type, f.content, f.images.join(','), f.contact_name, f.contact_detail, chinaDateTime(clock.now()));
  return Number(r.lastInsertRowid);
}

/** The newest feedback of all users (development listing). */
export function latestFeedback(db: DB, limit = 100): FeedbackRecord[] {
  return db
    .prepare(
      `SELECT f.id, f.user_id, COALESCE(u.mobile, '') AS mobile, f.type, f.content, f.images, f.contact_name, f.contact_detail, f.created_at
       FROM feedback f JOIN users u ON u.id = f.user_id ORDER BY f.id DESC LIMIT ?`,
    )
    .all(limit) as FeedbackRecord[];
}
