import { formatFen, parseAmount } from '../../../src/shared/money';
import { atomically, refuse, type CallContext, type Reply } from '../../context';
import { ok } from '../../envelope';
import { int, text } from '../../fields';
import { openTrade, registerTradeKind } from '../cashier';
import { accountOf, credit, hold, LedgerRefusal } from '../ledger';
import { settleDueWithdrawals } from './balance';
import { bankName, findCard } from './bankCards';
import { checkPayPassword } from './payPassword';
import { MONEY_MOVE_MESSAGES } from '../../../src/shared/moneyMoves';

/** An amount of a request in fen; a bad one refuses the call with what is wrong with it. */
function amountOf(body: { readonly money?: unknown }): number {
  const amount = parseAmount(body.money);
  if ('error' in amount) refuse(amount.error);
  return amount.fen;
}

export function recharge({ db, settings, body, user }: CallContext<'deposit/recharge'>): Reply<'deposit/recharge'> {
  const amountFen = amountOf(body);
  const paymentCode = text(body, 'payment_code', 40, MONEY_MOVE_MESSAGES.noChannel);
  if (!paymentCode) refuse(MONEY_MOVE_MESSAGES.noChannel);
  return ok(
    openTrade(db, settings, { userid: user.userid, kind: 'recharge', title: '余额充值', amountFen, paymentCode }),
  );
}

// A paid recharge is credited once: the ledger refuses a second entry for the same trade number.
registerTradeKind('recharge', {
  onPaid(db, trade, at) {
    credit(db, {
      userid: trade.userid,
      kind: 'recharge',
      amountFen: trade.amount_fen,
      title: '余额充值',
      tradeNo: trade.pay_trade_no,
      at,
    });
  },
});

/** The amount and card are checked, then the payment password (a wait), then the amount is held. */
export async function withdraw({
  db,
  settings,
  body,
  user,
  client,
  keepAnswer,
}: CallContext<'deposit/withdraw'>): Promise<Reply<'deposit/withdraw'>> {
  const { card, amountFen } = atomically(db, () => {
    settleDueWithdrawals(db, settings, user.userid);
    const found = findCard(db, user.userid, int(body, 'card_id'));
    if (!found) refuse(MONEY_MOVE_MESSAGES.noCard);
    const amount = amountOf(body);
    if (amount > accountOf(db, user.userid).balanceFen) refuse(MONEY_MOVE_MESSAGES.overBalance);
    return { card: found, amountFen: amount };
  });
  await checkPayPassword(db, settings, { userid: user.userid, client }, body.password);
  return atomically(db, () => {
    try {
      // The balance test sits in the hold itself: two withdrawals at once cannot both pass it.
      hold(db, {
        userid: user.userid,
        kind: 'withdrawal',
        amountFen,
        title: `提现到${bankName(card.bank_code)}(${card.card_tail})`,
        cardId: card.card_id,
        at: settings.now(),
      });
    } catch (error) {
      if (error instanceof LedgerRefusal) refuse(MONEY_MOVE_MESSAGES.overBalance);
      throw error;
    }
    const answer = ok({ money: formatFen(accountOf(db, user.userid).balanceFen) }, '提现申请已提交');
    keepAnswer(answer);
    return answer;
  });
}
