import type { DemoKey } from './accounts';

/** The service desk's automatic answer, so that a lone tester sees both sides of a conversation. */
export const DESK_REPLIES: readonly (readonly [keyword: RegExp, reply: string])[] = [
  [/充值|余额|提现|钱包/, '您好，资金相关问题请提供订单号或充值卡号，客服核实后会尽快回复您。'],
  [/配送|送货|订单/, '您好，已收到您的配送问题，配送专员将在30分钟内与您联系。'],
];
export const DESK_DEFAULT_REPLY = '您好，这里是鹿溪客服，已收到您的消息，我们会尽快为您处理（服务时间 9:00-21:00）。';

/** How long the desk takes to answer, in ms. */
export const DESK_REPLY_DELAY_MS = 1500;

/** A seeded line: who speaks (the account itself or the other party), how long ago in minutes, and what. */
export type SeedLine = readonly [from: 'me' | 'peer', minutesAgo: number, text: string];

/** The demo accounts' service-desk conversations; `read` marks whether the account has read the last line. */
export const DESK_HISTORY: Partial<Record<DemoKey, { lines: readonly SeedLine[]; read: boolean }>> = {
  salesman: {
    lines: [
      ['me', 3 * 1440 + 30, '你好，我的拓展码扫出来提示无效是怎么回事？'],
      ['peer', 3 * 1440 + 25, '您好，请确认扫码的是最新生成的拓展码，旧码在重新生成后会失效。'],
      ['me', 3 * 1440 + 20, '好的，我重新生成一下试试，谢谢。'],
    ],
    read: true,
  },
  shopOwner: {
    lines: [['peer', 60, '欢迎使用鹿溪业务！门店经营中遇到任何问题，都可以在这里联系客服。']],
    read: false,
  },
  both: {
    lines: [['peer', 120, '欢迎使用鹿溪业务！如有问题请随时联系客服。']],
    read: false,
  },
  driver: {
    lines: [['peer', 30, '赵师傅您好，今天的配送单已下发，请注意查收。']],
    read: false,
  },
};

/** Small talk for the demo salesman's conversations with two group leaders of the team. */
const DAY = 1440;
/** `readUpTo`: the index of the last line the salesman has read. */
export const LEADER_TALK: readonly { lines: readonly SeedLine[]; readUpTo: number }[] = [
  {
    // A long conversation over several days, enough to page back through.
    lines: Array.from({ length: 34 }, (_, i): SeedLine => {
      const from = i % 3 === 1 ? 'me' : 'peer';
      const minutesAgo = (4 - Math.floor(i / 9)) * DAY - (i % 9) * 17 + 10;
      const text =
        from === 'me'
          ? (['收到，我安排一下。', '好的，明天上午我过去看看。', '这个活动可以报名，我帮你登记。'][i % 3] ?? '好的')
          : ([
              `张经理，今天团购单一共${20 + i}单，已经都分好了。`,
              '明天的水果能不能多配一些？小区里问的人很多。',
              '上次说的冷藏柜什么时候能送到？',
            ][i % 3] ?? '好的');
      return [from, Math.max(minutesAgo, 5), text];
    }),
    readUpTo: 32,
  },
  {
    lines: [
      ['peer', 2 * DAY, '张经理您好，新团员的资料已经提交了，麻烦帮忙看一下。'],
      ['me', 2 * DAY - 40, '好的，我今天审核。'],
      ['peer', 50, '请问这周的团长培训是在哪里？'],
    ],
    readUpTo: 1,
  },
];
