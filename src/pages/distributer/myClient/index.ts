import { definePage } from '../../../common/definePage';
import { assetUrl } from '../../../common/settings';

/** The fixed entries of the client screen, in order; it reads nothing from the back-end. */
export const PLACEHOLDER_NAMES = ['1', '2', '22', '222', '2', '2', '2', '2', '2', '2', '', '2', '2', '2'] as const;

export const PROMOTION_LINE = '推广时间：2022.12.15 11：24：18';

export interface PlaceholderClient {
  name: string;
}

/** My clients: a fixed placeholder list. */
export default definePage({
  data: () => ({
    list: PLACEHOLDER_NAMES.map((name): PlaceholderClient => ({ name })),
    sellerImage: '',
    promotionLine: PROMOTION_LINE,
  }),
  setup(page) {
    page.data.sellerImage = assetUrl(page.app.settings, 'system/seller.jpg');
    return {};
  },
});
