import type { DemoKey } from './accounts';

/**
 * The demo prepaid cards, printed by `npm start`. Their secrets are fixed like the demo password,
 * so that a tester can type them; the sandbox keeps only their hashes.
 */
export const DEMO_CARDS: readonly {
  number: string;
  secret: string;
  fen: number;
  /** Whose demo it is meant for (any signed-in user can redeem it). */
  for: DemoKey;
  state: 'new' | 'redeemed' | 'expired';
}[] = [
  { number: '8800202600000011', secret: 'LX26AB11CD01', fen: 10000, for: 'salesman', state: 'new' },
  { number: '8800202600000012', secret: 'LX26AB12CD02', fen: 5000, for: 'salesman', state: 'new' },
  { number: '8800202600000021', secret: 'LX26AB21CD03', fen: 10000, for: 'shopOwner', state: 'new' },
  { number: '8800202600000031', secret: 'LX26AB31CD04', fen: 20000, for: 'both', state: 'new' },
  { number: '8800202600000041', secret: 'LX26AB41CD05', fen: 3000, for: 'driver', state: 'new' },
  { number: '8800202600000019', secret: 'LX26AB19CD06', fen: 5000, for: 'salesman', state: 'redeemed' },
  { number: '8800202600000099', secret: 'LX26AB99CD07', fen: 10000, for: 'salesman', state: 'expired' },
];
