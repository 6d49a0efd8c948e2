import type { PaymentService, UiService } from './types.ts';

/** Where the sandbox provider reports a payment, on the back end the build targets. */
export const SANDBOX_NOTIFY_PATH = '/dev/payment/notify';

const PROVIDER_NAME = { wxpay: '微信支付', alipay: '支付宝' } as const;

/**
 * The payment sandbox: it shows the amount and asks to pay or cancel. Paying
 * notifies the back end, as the real provider would, and then reports success.
 * The payment order is the record the back end's pay reply hands out
 * (`sandbox_no`, `amount`, `subject`).
 */
export function createPayment(ui: () => UiService, baseUrl: () => string): PaymentService {
  return {
    async pay(provider, orderInfo) {
      const info = (typeof orderInfo === 'string' ? safeJson(orderInfo) : orderInfo) as Record<string, unknown> | null;
      const amount = info && info.amount !== undefined ? `￥${info.amount}` : '';
      const yes = await ui().modal({
        title: `${PROVIDER_NAME[provider]}（沙箱）`,
        content: `${info?.subject ?? '订单支付'} ${amount}\n这是演示环境的沙箱支付，不会产生真实扣款。`,
        confirmText: '支付',
        cancelText: '取消',
      });
      if (!yes) throw new Error('requestPayment:fail cancel');
      const res = await fetch(baseUrl() + SANDBOX_NOTIFY_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ provider, ...(info ?? {}) }),
      });
      const env = (await res.json().catch(() => null)) as { code?: number } | null;
      if (!res.ok || env?.code !== 200) throw new Error('requestPayment:fail notify');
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
