import { inTransaction, type Kdb } from '../../db/repo.ts';
import { badRequest } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { addCartAmount, deleteLines, heldAmount, lineSku, setLineAmount } from './cartItemsRepo.ts';

/**
 * Adds `amount` of a SKU to the user's cart line of it; refuses when the line
 * would then hold more than `stock`.
 */
export async function addToCart(kdb: Kdb, userId: number, productId: number, skuId: number, amount: number, stock: number): Promise<void> {
  const now = chinaDateTime();
  await inTransaction(kdb, async (trx) => {
    const held = await heldAmount(trx, userId, skuId);
    if (held + amount > stock) {
      throw badRequest(stock - held > 0 ? `库存不足，最多还可加购${stock - held}件` : '库存不足');
    }
    await addCartAmount(trx, { user_id: userId, product_id: productId, sku_id: skuId, amount, created_at: now, updated_at: now });
  });
}

/** The SKU of one of the user's own cart lines, or undefined. */
export function cartLineSku(kdb: Kdb, userId: number, lineId: number): Promise<number | undefined> {
  return lineSku(kdb, userId, lineId);
}

export function setCartAmount(kdb: Kdb, userId: number, lineId: number, amount: number): Promise<void> {
  return setLineAmount(kdb, userId, lineId, amount);
}

/** Removes the user's own cart lines of `ids`; others' lines are left alone. */
export function removeCartLines(kdb: Kdb, userId: number, ids: number[]): Promise<void> {
  return deleteLines(kdb, userId, ids);
}
