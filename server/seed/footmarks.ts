import type { PICTURE_NAMES } from './deliveryOrders';
import type { DemoKey } from './accounts';

type Picture = (typeof PICTURE_NAMES)[number];

/** Goods the demo accounts have looked at, with the sandbox's own drawn pictures. */
export const FOOTMARK_GOODS: readonly { id: number; name: string; picture: Picture; fen: number }[] = [
  { id: 1001, name: '东北五常大米 10kg', picture: 'rice', fen: 6890 },
  { id: 1002, name: '本地散养土鸡蛋 30枚', picture: 'eggs', fen: 3590 },
  { id: 1003, name: '有机小白菜 500g', picture: 'greens', fen: 590 },
  { id: 1004, name: '赣南脐橙 5斤装', picture: 'fruit', fen: 2990 },
  { id: 1005, name: '鲜牛奶 950ml×2', picture: 'milk', fen: 2380 },
  { id: 1006, name: '精选五花肉 500g', picture: 'meat', fen: 2680 },
  { id: 1007, name: '压榨花生油 5L', picture: 'oil', fen: 11900 },
  { id: 1008, name: '当季时令蔬菜组合', picture: 'fresh', fen: 1990 },
  { id: 1009, name: '泰国香米 5kg', picture: 'rice', fen: 4590 },
  { id: 1010, name: '红富士苹果 3斤', picture: 'fruit', fen: 1890 },
];

/** Which goods each demo account looked at, by days ago and goods index; several a day. */
export const DEMO_FOOTMARKS: Partial<Record<DemoKey, readonly (readonly [daysAgo: number, goods: number])[]>> = {
  salesman: [
    [0, 0],
    [0, 3],
    [0, 5],
    [1, 1],
    [1, 6],
    [3, 2],
    [3, 4],
    [3, 7],
    [6, 8],
    [9, 9],
    [9, 0],
    [15, 2],
  ],
  shopOwner: [
    [0, 4],
    [2, 7],
    [2, 1],
    [5, 9],
  ],
  both: [
    [1, 3],
    [4, 6],
  ],
};
