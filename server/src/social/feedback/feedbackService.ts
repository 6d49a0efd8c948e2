/*
 * Turns checked feedback into a table row, adding the user and the China time of storing, and
 * passes the listing through to the repo.
 */
import type { Kdb } from '../../db/repo.ts';
import { insertFeedback, newestFeedback } from './feedbackRepo.ts';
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

export function storeFeedback(kdb: Kdb, userId: number, f: NewFeedback): Promise<number> {
  return insertFeedback(kdb, {
    user_id: userId,
    type: f.type,
    content: f.content,
    images: f.images.join(','),
    contact_name: f.contact_name,
    contact_detail: f.contact_detail,
    created_at: chinaDateTime(clock.now()),
  });
}

/** The newest feedback of all users (development listing). */
export function latestFeedback(kdb: Kdb, limit = 100): Promise<FeedbackRecord[]> {
  return newestFeedback(kdb, limit);
}
