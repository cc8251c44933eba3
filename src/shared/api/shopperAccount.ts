/** The shopper's account: coupons, favourite shops and goods, delivery addresses. */
import type { PagedList } from './envelope';

export interface PageRequest {
  page: number;
  page_size: number;
}

export interface CouponEntry {
  coupon_id: number;
  store_id: number;
  store_name: string;
  logo: string;
  /** Last day of validity. */
  end_time: string;
  /** The coupon's value, a decimal text. */
  money: string;
  /** The order amount from which it may be used. */
  amount: string;
  /** 1 while the coupon can be used. */
  available: 0 | 1;
}

export interface FavoriteShop {
  store_id: number;
  store_name: string;
  logo: string;
}

export interface FavoriteGoods {
  goods_id: number;
  goods_name: string;
  goods_image: string;
  price: string;
}

export interface AddressRecord {
  addr_id: number;
  consignee: string;
  phone_mob: string;
  /** The district's code. */
  region_id: string;
  province: string;
  city: string;
  district: string;
  address: string;
  defaddr: 0 | 1;
}

/** An address to save: a new one without `addr_id`, an edited one with it. */
export interface AddressSaveRequest {
  addr_id?: number;
  consignee: string;
  phone_mob: string;
  region_id: string;
  address: string;
  defaddr: 0 | 1;
}

declare module './endpoints' {
  interface Endpoints {
    'buyer/coupon/list': { req: PageRequest; res: PagedList<CouponEntry> };
    'buyer/favorite/stores': { req: PageRequest; res: PagedList<FavoriteShop> };
    'buyer/favorite/goods': { req: PageRequest; res: PagedList<FavoriteGoods> };
    'buyer/favorite/remove': { req: { goods_id: number }; res: null };
    'buyer/address/list': { req: Record<string, never>; res: AddressRecord[] };
    'buyer/address/read': { req: { addr_id: number }; res: AddressRecord };
    'buyer/address/save': { req: AddressSaveRequest; res: AddressRecord };
    'buyer/address/delete': { req: { addr_id: number }; res: null };
    'buyer/address/default': { req: { addr_id: number }; res: null };
  }
}
