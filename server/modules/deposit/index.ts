/*
 * Joins the deposit handlers, their schema, the ledger seed and the avatar route into one module
 * object. Each endpoint pairs a path with a handler. Site info is the one public call; the rest
 * are registered with userCall or userTask, and the two userTask handlers are async because both
 * wait for password hashing.
 */
import { publicCall, userCall, userTask, type SandboxModule } from '../../context';
import { ok } from '../../envelope';
import { seedDepositLedger } from '../../seed/depositLedger';
import { serveAvatars } from './avatars';
import { account } from './balance';
import { addCard, BANKS, cardList, removeCard } from './bankCards';
import { ALL_TIME, incomeList, recordList, statementList, statementSpan } from './lists';
import { recharge, withdraw } from './moneyMoves';
import { setPassword } from './payPassword';
import { DEPOSIT_SCHEMA } from './schema';
import { readSettings, sendSettingsCode, switchBalancePay } from './settings';

/**
 * The paths salesman/deposit/list and saleman/deposit/list differ by one letter and lead to
 * different handlers, so correcting either spelling would break its callers. The month account
 * takes ALL_TIME and ignores a period in the body.
 */
export const depositModule: SandboxModule = {
  name: 'deposit',
  schema: DEPOSIT_SCHEMA,
  // Seeded dates are counted from the sandbox clock, not the machine's.
  seed(db, settings) {
    seedDepositLedger(db, settings.now());
  },
  endpoints: [
    publicCall('deposit/siteinfo', ({ settings }) => ok({ site_name: '鹿溪业务', site_tel: settings.siteTel })),
    userCall('deposit/account', account),
    userCall('salesman/deposit/list', incomeList),
    userCall('saleman/deposit/list', recordList),
    userCall('salesman/deposit/dayaccount', (ctx) =>
      statementList(ctx, 'day', statementSpan(ctx.body, ctx.settings.now())),
    ),
    userCall('salesman/deposit/monthaccount', (ctx) => statementList(ctx, 'month', ALL_TIME)),
    userCall('deposit/recharge', recharge),
    userCall('deposit/bank/banks', () => ok(BANKS.map((b) => ({ ...b })))),
    userCall('deposit/bank/list', cardList),
    userCall('deposit/bank/add', addCard),
    userCall('deposit/bank/remove', removeCard),
    userTask('deposit/withdraw', withdraw),
    userCall('deposit/setting/read', readSettings),
    userCall('deposit/setting/sendcode', sendSettingsCode),
    userTask('deposit/setting/password', setPassword),
    userCall('deposit/setting/balancepay', switchBalancePay),
  ],
  routes(app) {
    serveAvatars(app);
  },
};
