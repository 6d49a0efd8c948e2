/** Steps of a purchase as a shopper takes them, shared by the browser tests that buy. */
import type { Page } from 'playwright-core';
import { waitForScreen } from './helpers.ts';

export const CASHIER = 'pagehome/commitOrder/pay';

/** The payment number of the cashier on top. */
export async function mainNoOnCashier(page: Page): Promise<string> {
  await waitForScreen(page, CASHIER);
  const hash = await page.evaluate(() => location.hash);
  return decodeURIComponent(/main_no=([^&]+)/.exec(hash)?.[1] ?? '');
}

/** Confirms the open Vant dialog (the payment sandbox, "支付成功", "保存成功"). */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text });
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('.van-dialog__confirm').click();
  await dialog.waitFor({ state: 'hidden' });
}

/** Picks the first free value of every specification group and confirms the SKU picker. */
export async function confirmSkuPicker(page: Page): Promise<void> {
  const picker = page.locator('.sku-picker');
  await picker.waitFor({ state: 'visible' });
  const groups = picker.locator('.sku-picker__group');
  for (let i = 0; i < (await groups.count()); i++) {
    const g = groups.nth(i);
    if ((await g.locator('.sku-picker__value--on').count()) === 0) await g.locator('.sku-picker__value:not(.sku-picker__value--off)').first().click();
  }
  await picker.locator('.sku-picker__confirm').click();
}

/** Types digits on the open number keyboard. */
export async function typeOnKeyboard(page: Page, digits: string): Promise<void> {
  const kb = page.locator('.van-number-keyboard');
  await kb.waitFor({ state: 'visible' });
  for (const d of digits) await kb.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).first().tap();
}
