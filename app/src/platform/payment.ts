import type { PaymentService, PayProvider, UiService } from './types.ts';
import PaymentSheet from './PaymentSheet.vue';
import { openSheetApp } from './sheetApp.ts';
import { ns } from '../static/lang/index.ts';

/** Where the sandbox provider reports a payment, on the back end the build targets. */
export const SANDBOX_NOTIFY_PATH = '/dev/payment/notify';

/** Shows the sandbox sheet; resolves true for "支付", false for "取消" or a tap outside. */
function askToPay(provider: PayProvider, amount: string, subject: string): Promise<boolean> {
  return openSheetApp<boolean>(PaymentSheet, { provider, amount, subject });
}

/**
 * The payment sandbox: a sheet with the amount that asks to pay or cancel.
 * Paying notifies the back end, as the real provider would, and then reports
 * success. The payment order is the record the back end's pay reply hands
 * out (`sandbox_no`, `amount`, `subject`, signed).
 */
export function createPayment(ui: () => UiService, baseUrl: () => string): PaymentService {
  return {
    async pay(provider, orderInfo) {
      const info = (typeof orderInfo === 'string' ? safeJson(orderInfo) : orderInfo) as Record<string, unknown> | null;
      const amount = info && info.amount !== undefined ? String(info.amount) : '';
      const yes = await askToPay(provider, amount, String(info?.subject ?? ns('frame').order_pay));
      if (!yes) throw new Error('requestPayment:fail cancel');
      ui().showLoading(ns('frame').paying);
      try {
        const res = await fetch(baseUrl() + SANDBOX_NOTIFY_PATH, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ provider, ...(info ?? {}) }),
        });
        const env = (await res.json().catch(() => null)) as { code?: number } | null;
        if (!res.ok || env?.code !== 200) throw new Error('requestPayment:fail notify');
      } finally {
        ui().hideLoading();
      }
    },
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
