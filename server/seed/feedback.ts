/*
 * Holds sample feedback tied to demo accounts by key, with ages in days, so user ids and times
 * must be worked out when it is stored. Within an account the entries run from oldest to newest.
 */
import type { DemoKey } from './accounts';

/** Older submissions of the demo accounts, the replied ones with the business's answer (three hours later). */
export const DEMO_FEEDBACK: readonly {
  who: DemoKey;
  kind: string;
  content: string;
  daysAgo: number;
  /**
   * Left out for a submission still waiting for an answer, here the two most recent ones, 1 and 2
   * days old.
   */
  reply?: string;
}[] = [
  {
    who: 'salesman',
    kind: 'suggestion',
    content: '希望拓展码页面可以直接分享到微信群，现在需要先保存图片再发送，步骤有点多。',
    daysAgo: 20,
    reply: '感谢您的建议！分享功能已列入下个版本的计划，上线后会第一时间通知您。',
  },
  {
    who: 'salesman',
    kind: 'account',
    content: '上个月的佣金结算时间比以往晚了两天，想了解一下原因。',
    daysAgo: 9,
    reply: '您好，上月因节假日顺延结算，款项已于本月3日到账，请在“我的钱包”中查看明细。',
  },
  {
    who: 'salesman',
    kind: 'problem',
    content: '团长列表偶尔加载很慢，下拉后才能刷出来。',
    daysAgo: 2,
  },
  {
    who: 'shopOwner',
    kind: 'delivery',
    content: '周末的配送时间能否提前到上午十点前？很多顾客希望早点收到货。',
    daysAgo: 12,
    reply: '已与配送团队沟通，本周起周末首趟配送提前至上午9:30，谢谢您的反馈。',
  },
  {
    who: 'shopOwner',
    kind: 'other',
    content: '门店海报物料什么时候可以补发？',
    daysAgo: 1,
  },
  {
    who: 'driver',
    kind: 'problem',
    content: '配送单详情里的收货地址有时显示不全。',
    daysAgo: 5,
    reply: '问题已修复，请更新到最新版本后再试。',
  },
];
