/** Reply records of the product reviews, as the phone client reads them. */

/** One element of `data.data` of /store/product/reviews. */
export interface Review {
  id: number;
  avatar: string;
  nickname: string;
  rating: number;
  sku: string;
  content: string;
  /** Picture addresses joined by commas; empty without pictures. */
  images: string;
  reply: string;
  created_at: string;
}
