import type { EvaluationRequest, OrderRecord } from '../../shared/api/orders';

import { EVALUATION_MESSAGES, MAX_COMMENT, MAX_LINE_PICTURES } from '../../shared/evaluation';

export { MAX_COMMENT, MAX_LINE_PICTURES };
/** Every rating starts at five stars, and the form shows them so. */
export const DEFAULT_RATING = 5;

/** The evaluation record of the form: per order line (by `spec_id`) its rating and comment, its pictures, and the shop's two ratings. */
export interface Evaluations {
  goods: Record<number, { value: number; comment: string }>;
  images: Record<number, string[]>;
  store: { service: number; shipped: number };
}

export function startEvaluations(order: Pick<OrderRecord, 'items'>): Evaluations {
  const goods: Evaluations['goods'] = {};
  const images: Evaluations['images'] = {};
  for (const line of order.items) {
    goods[line.spec_id] = { value: DEFAULT_RATING, comment: '' };
    images[line.spec_id] = [];
  }
  return { goods, images, store: { service: DEFAULT_RATING, shipped: DEFAULT_RATING } };
}

const isRating = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;

/** The first problem of the form, in the order a shopper reads it, or null. */
export function evaluationProblem(order: Pick<OrderRecord, 'items'>, evaluations: Evaluations): string | null {
  for (const line of order.items) {
    const entry = evaluations.goods[line.spec_id];
    if (!entry || !isRating(entry.value)) return `请为“${line.goods_name}”评分`;
    if ([...entry.comment.trim()].length > MAX_COMMENT) return EVALUATION_MESSAGES.longComment;
  }
  if (!isRating(evaluations.store.service)) return '请为店铺服务评分';
  if (!isRating(evaluations.store.shipped)) return '请为店铺物流评分';
  return null;
}

export function evaluationRequest(
  order: Pick<OrderRecord, 'order_id' | 'items'>,
  evaluations: Evaluations,
): EvaluationRequest {
  return {
    order_id: order.order_id,
    goods: order.items.map((line) => ({
      spec_id: line.spec_id,
      value: evaluations.goods[line.spec_id]?.value ?? DEFAULT_RATING,
      comment: evaluations.goods[line.spec_id]?.comment.trim() ?? '',
      images: [...(evaluations.images[line.spec_id] ?? [])],
    })),
    service: evaluations.store.service,
    shipped: evaluations.store.shipped,
  };
}
