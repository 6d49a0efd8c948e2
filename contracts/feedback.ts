/** A feedback entry as the development listing shows it. */
export interface FeedbackRecord {
  id: number;
  user_id: number;
  mobile: string;
  type: number;
  content: string;
  images: string;
  contact_name: string;
  contact_detail: string;
  created_at: string;
}
