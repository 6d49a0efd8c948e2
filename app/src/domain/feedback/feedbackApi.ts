/** The feedback request. */
import { request } from '@/static/js/http.ts';

/** What "提交" sends: the text, the pictures' URLs joined with ",", and how to reach the user. */
export interface Feedback {
  content: string;
  images: string;
  contact_name: string;
  contact_detail: string;
}

/** The kind of feedback the user's own form sends. */
const USER_FEEDBACK = 1;

/** POST /social/feedback/store: whether the back end took the feedback. */
export async function sendFeedbackHttp(f: Feedback): Promise<boolean> {
  const res = await request({ url: '/social/feedback/store', data: { ...f, type: USER_FEEDBACK } });
  return res?.code === 200;
}
