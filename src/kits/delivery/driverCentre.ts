import { routes } from '../../common/routes';

/** The tabs of the jobs-to-accept screen. */
export const JOB_TABS: readonly { key: string; name: string }[] = [
  { key: 'all', name: '待接单' },
  { key: 'activate', name: '待装车' },
  { key: 'unactivated', name: '待送达' },
];

/** The sample job every card of the driver centre shows until jobs come from the server. */
export const SAMPLE_JOB = {
  promise: '30分钟内送达',
  fee: '￥30',
  pickupName: '商家店铺名称',
  deliverName: '收货地址名称',
  address: '岳麓区枫林三路1000号101商铺',
  distance: '1.1KM',
} as const;

export const SAMPLE_JOB_CARDS = 6;

/** The pages the job detail links to; nothing else may be opened from it. */
export const JOB_DETAIL_LINKS = {
  income: routes.incomeExplained,
  punish: routes.punishExplained,
} as const;

export type JobDetailLink = (typeof JOB_DETAIL_LINKS)[keyof typeof JOB_DETAIL_LINKS];

export { default as INCOME_EXPLAINED_PICTURE } from './explanations/income.svg';
export { default as PUNISH_EXPLAINED_PICTURE } from './explanations/punish.svg';

/** The markup of an explanation screen: one centred block holding its picture. */
export function explanationMarkup(pictureUrl: string, alt: string): string {
  const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `<div class="explanation-picture"><img src="${attr(pictureUrl)}" alt="${attr(alt)}"></div>`;
}
