/*
 * Fixed shop data tied together by array position: goods name their seller by index, a logo's
 * colour is picked by number, and the seeded orders name goods by index. Reordering either list
 * therefore silently changes what other entries mean, while appending to the end keeps them
 * intact. The import is for types only, so nothing is loaded from that module at run time.
 */
import type { pictureUrl } from './deliveryOrders';

/** The shops the demo shoppers buy from; each logo is drawn by the sandbox (see the orders module's route). */
export const SELLERS = [
  { name: '鹿溪优选旗舰店', phone: '0571-88001001' },
  { name: '田园鲜果铺', phone: '0571-88001002' },
  { name: '老街粮油行', phone: '0571-88001003' },
  { name: '海鲜码头', phone: '0571-88001004' },
  { name: '鹿溪到家服务', phone: '0571-88001005' },
  { name: '乳品生活馆', phone: '0571-88001006' },
  { name: '邻家肉铺', phone: '0571-88001007' },
  { name: '绿野蔬菜坊', phone: '0571-88001008' },
] as const;

/**
 * One colour for each seller, in the same order.
 */
const LOGO_COLOURS = ['#00b386', '#e53935', '#f9a825', '#1e88e5', '#8e24aa', '#00897b', '#d84315', '#7cb342'];
export const SHOP_LOGO_COUNT = SELLERS.length;
export const shopLogoUrl = (n: number) => `/assets-sandbox/shop/${n}.svg`;

/** A round shop badge in the shop's colour with a basket drawn on it. */
export function shopLogoSvg(n: number): string {
  // Numbers past the end wrap round, so 9 gives the colour at 1. The fallback covers a negative or
  // fractional number, which finds no entry.
  const colour = LOGO_COLOURS[n % LOGO_COLOURS.length] ?? '#00b386';
  // The shop's colour is used twice, so the basket's slats look cut out of the white shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="24" fill="${colour}"/>
<path d="M32 50 H88 L82 86 H38 Z" fill="#fff"/>
<path d="M44 50 L56 30 M76 50 L64 30" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
<path d="M48 62 V76 M60 62 V76 M72 62 V76" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>
</svg>`;
}

/**
 * Taken from the parameter of `pictureUrl`, so a picture name it doesn't accept fails the type
 * check here.
 */
type Picture = Parameters<typeof pictureUrl>[0];

/** Goods by seller index; a service has no shipping. */
export const GOODS: readonly {
  /**
   * Zero-based index into `SELLERS`. Goods of one seller need not be adjacent: the last entry
   * belongs to seller 3.
   */
  seller: number;
  name: string;
  spec: string;
  picture: Picture;
  /**
   * Whole fen, so 8990 is 89.90 yuan.
   */
  fen: number;
  gtype: 'material' | 'service';
}[] = [
  { seller: 0, name: '东北五常大米 10kg', spec: '10kg/袋', picture: 'rice', fen: 8990, gtype: 'material' },
  { seller: 0, name: '金龙鱼调和油 5L', spec: '5L/桶', picture: 'oil', fen: 6990, gtype: 'material' },
  {
    seller: 1,
    name: '红富士苹果 5kg 脆甜多汁产地直发',
    spec: '5kg 大果',
    picture: 'fruit',
    fen: 3990,
    gtype: 'material',
  },
  { seller: 1, name: '海南香蕉 3kg', spec: '3kg', picture: 'fruit', fen: 2580, gtype: 'material' },
  { seller: 2, name: '手工挂面 2kg', spec: '2kg/箱', picture: 'rice', fen: 1990, gtype: 'material' },
  { seller: 2, name: '散装花生油 2.5L', spec: '2.5L', picture: 'oil', fen: 5200, gtype: 'material' },
  { seller: 3, name: '舟山带鱼段 1kg', spec: '1kg 冷冻', picture: 'fresh', fen: 4800, gtype: 'material' },
  { seller: 4, name: '家庭保洁 2小时', spec: '2小时/次', picture: 'greens', fen: 9900, gtype: 'service' },
  { seller: 4, name: '上门洗衣 5件', spec: '5件', picture: 'milk', fen: 5900, gtype: 'service' },
  { seller: 5, name: '纯牛奶 250ml×12', spec: '250ml×12盒', picture: 'milk', fen: 4290, gtype: 'material' },
  { seller: 5, name: '农家土鸡蛋 30枚', spec: '30枚/盒', picture: 'eggs', fen: 3600, gtype: 'material' },
  { seller: 6, name: '精品五花肉 1kg', spec: '1kg', picture: 'meat', fen: 5680, gtype: 'material' },
  { seller: 6, name: '冷鲜鸡腿 1kg', spec: '1kg', picture: 'meat', fen: 2990, gtype: 'material' },
  { seller: 7, name: '新鲜上海青 500g', spec: '500g', picture: 'greens', fen: 490, gtype: 'material' },
  { seller: 7, name: '有机西红柿 1kg', spec: '1kg', picture: 'greens', fen: 1290, gtype: 'material' },
  { seller: 3, name: '鲜活基围虾 500g', spec: '500g', picture: 'fresh', fen: 6800, gtype: 'material' },
];
