import type { BankCard } from '../../shared/api/deposit';
import type { AppServices } from '../../common/definePage';

/** The caller's bound cards, or null when they could not be read (the message has been shown). */
export async function loadCards(app: AppServices): Promise<BankCard[] | null> {
  app.notices.showLoading('加载中...');
  const answer = await app.api.request('deposit/bank/list', {});
  app.notices.hideLoading();
  if (answer.code === 0 && Array.isArray(answer.data)) return answer.data;
  if (answer.message) void app.notices.toast({ title: answer.message, icon: 'none' });
  return null;
}

/** "招商银行(0018)": how a card is named in choices and titles. */
export function cardLabel(card: Pick<BankCard, 'bank_name' | 'card_tail'>): string {
  return `${card.bank_name}(${card.card_tail})`;
}
