/** Reply records of the shops, as the phone client reads them. */

/** The shop record the shop page, product detail and chat read. */
export interface Shop {
  id: number;
  title: string;
  name: string;
  logo: string;
  image: string;
  title_img: string;
  /** Score times 10. */
  rating: number;
  address: string;
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
  phone: string;
  /** Monthly sales. */
  sales: number;
  is_favorite: number;
  is_delivery: number;
  is_pickup: number;
  delivery_fee: string;
  min_order: string;
  open_time: string;
  close_time: string;
  business_hours: string;
  type: number;
  intro: string;
  status: number;
}
