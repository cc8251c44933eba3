import { describe, expect, it } from 'vitest';
import {
  amountText,
  displayName,
  fillPerformance,
  performanceCounters,
  phoneLine,
  setPerformanceItemValue,
} from './homeCards';

const nums = (list: { num: number }[]) => list.map((c) => c.num);

describe('performance counters', () => {
  it('gives each summary figure to the first counter of its key only', () => {
    const list = performanceCounters();
    fillPerformance(list, { total_store_num: 7, total_guider_num: 3 });
    expect(nums(list)).toEqual([7, 0, 0, 3, 0]);
  });

  it('fills every counter from its own count where the answer has one', () => {
    const list = performanceCounters();
    fillPerformance(list, {
      total_store_num: 9,
      total_guider_num: 50,
      personal_leader_num: 4,
      store_leader_num: 5,
      member_num: 38,
      catering_num: 8,
      merchant_num: 4,
    });
    expect(nums(list)).toEqual([4, 5, 38, 8, 4]);
  });

  it('leaves counters alone for figures the answer lacks or that are not counts', () => {
    const list = performanceCounters();
    fillPerformance(list, { member_num: 12 });
    fillPerformance(list, { member_num: 'many' as unknown as number, total_guider_num: undefined });
    expect(nums(list)).toEqual([0, 0, 12, 0, 0]);
  });

  it('sets nothing for a key no counter has', () => {
    const list = performanceCounters();
    setPerformanceItemValue(list, 'total_order_num', 5);
    expect(nums(list)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('header and income texts', () => {
  it.each([
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [12.5, '12.5'],
    ['1,024.00', '1,024.00'],
    ['0.00', '0.00'],
  ])('income %j shows %j', (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });

  it('falls back to 未命名 and a bare phone label', () => {
    expect(displayName(undefined)).toBe('未命名');
    expect(displayName('  ')).toBe('未命名');
    expect(displayName('张明')).toBe('张明');
    expect(phoneLine('手机号码：', undefined)).toBe('手机号码：');
    expect(phoneLine('手机号码：', '13800000001')).toBe('手机号码：13800000001');
  });
});
