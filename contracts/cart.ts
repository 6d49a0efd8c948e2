/**
 * Reply records of the cart, as the phone client reads them. Money is yuan text with two decimals.
 */

/** One cart line. */
export interface CartItem {
  id: number;
  product_id: number;
  /** The SKU of the line. */
  item_id: number;
  image: string;
  product: { id: number; name: string; image: string };
  name: string;
  sku: string;
  unit_price: string;
  price: string;
  amount: number;
  total_price: string;
  /** 1: can be bought; 0: no longer available. */
  status: number;
  /** The largest quantity the line may have (the SKU's stock). */
  sums: number;
}

/** One shop's part of the cart. */
export interface CartGroup {
  shop_id: number;
  id: number;
  title: string;
  /** Freight of a delivery order from this shop (yuan); a pick-up order pays none. */
  freight: string;
  items: CartItem[];
}
