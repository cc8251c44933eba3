import { reactive } from 'vue';
import type { Payment, PaymentResult } from '../../devices';
import type { Transport } from '../../transport';
import { openPaymentPage } from './paymentPage';

/** The channel code of the sandbox's own payment provider, the one channel a browser can pay. */
export const SANDBOX_PROVIDER = 'sandboxpay';

export type SheetChoice = 'pay' | 'cancel' | 'fail';

/** The payment sheet, rendered by the shell: the amount, and the payer's three choices. */
export const paymentSheet = reactive({
  show: false,
  title: '',
  amount: '',
  busy: false,
  decide: null as ((choice: SheetChoice) => void) | null,
});

export function decidePayment(choice: SheetChoice): void {
  const decide = paymentSheet.decide;
  paymentSheet.decide = null;
  decide?.(choice);
}

interface ProviderAnswer<T> {
  code: number;
  message: string;
  data?: T;
}

/** The provider's own answers, read without trusting their shape. */
function readAnswer<T>(text: string): ProviderAnswer<T> {
  try {
    const body = JSON.parse(text) as Partial<ProviderAnswer<T>>;
    const code = Number(body.code);
    if (Number.isFinite(code))
      return { code, message: typeof body.message === 'string' ? body.message : '', data: body.data };
  } catch {
    // not JSON: said below
  }
  return { code: -1, message: '支付服务返回的数据有误' };
}

function ticketOf(orderInfo: unknown): string {
  const ticket = orderInfo && typeof orderInfo === 'object' ? (orderInfo as { ticket?: unknown }).ticket : undefined;
  return typeof ticket === 'string' ? ticket : '';
}

const failed = (message: string): PaymentResult => ({ outcome: 'failed', message });

/**
 * Payment in the browser through the sandbox's provider, as one-tap sign-in works: the provider
 * shows the trade behind the order information's ticket, the sheet asks the payer, and the payer's
 * choice goes back to the provider, which confirms the trade to the back-end. A channel of any
 * other provider cannot be paid in a browser and reports a failure.
 */
export function createWebPayment(
  apiBase: string,
  transport: Transport,
  leave: (url: string) => void = (url) => window.location.assign(url),
): Payment {
  const call = async <T>(path: string, body: object): Promise<ProviderAnswer<T>> => {
    try {
      const answer = await transport.post({
        url: apiBase + path,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: 60000,
      });
      return readAnswer<T>(answer.text);
    } catch {
      return { code: -1, message: '网络异常，请稍后重试' };
    }
  };

  const hide = () => {
    paymentSheet.show = false;
    paymentSheet.busy = false;
    paymentSheet.decide = null;
  };

  return {
    async pay(provider, orderInfo) {
      if (provider !== SANDBOX_PROVIDER) return failed('该支付方式暂不支持在网页中使用');
      const ticket = ticketOf(orderInfo);
      if (!ticket) return failed('支付信息有误');
      const sheet = await call<{ title?: string; amount?: string }>('sandboxpay/sheet', { ticket });
      if (sheet.code !== 0 || !sheet.data) return failed(sheet.message || '支付服务不可用');
      paymentSheet.title = sheet.data.title ?? '';
      paymentSheet.amount = sheet.data.amount ?? '';
      paymentSheet.busy = false;
      paymentSheet.show = true;
      const choice = await new Promise<SheetChoice>((resolve) => {
        paymentSheet.decide = resolve;
      });
      paymentSheet.busy = true;
      const answer = await call<{ status?: string }>('sandboxpay/confirm', { ticket, outcome: choice });
      hide();
      // A cancellation is the payer's own, whatever the provider made of it.
      if (choice === 'cancel') return { outcome: 'cancelled' };
      if (answer.code === 0 && answer.data?.status === 'SUCCESS') return { outcome: 'paid' };
      return failed(answer.code === 0 ? '支付失败' : answer.message || '支付失败');
    },
    openPaymentPage: (url) => Promise.resolve(openPaymentPage(url, leave)),
  };
}
