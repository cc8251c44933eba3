/*
 * Pins the texts maskedCard builds from a person: the masked number, the name with its fallback,
 * and the different layout of a rejected tab.
 */
import { describe, expect, it } from 'vitest';
import { maskedCard } from './personCard';

describe('masked person card', () => {
  // Digits four to seven are starred and the rest kept, so twelve digits end in five and seven
  // digits end in the stars.
  it.each([
    ['13812345678', '138****5678'],
    ['138123456789', '138****56789'],
    ['1381234', '138****'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (phone_mob, masked) => {
    expect(maskedCard({ userid: 1, name: '林静', phone_mob }, false).subtitle).toBe(masked);
  });

  it.each([
    [{ name: '林静', username: 'lin' }, '林静'],
    [{ name: '', username: 'lin' }, 'lin'],
    [{ username: 'lin' }, 'lin'],
    [{}, ''],
  ])('names %j as "%s"', (names, title) => {
    expect(maskedCard({ userid: 1, ...names }, false).title).toBe(title);
  });

  it('on a rejected tab puts the number beside the name and the reason on the second line', () => {
    expect(
      maskedCard({ userid: 1, name: '林静', phone_mob: '13812345678', remark: '营业执照已过期' }, true),
    ).toMatchObject({
      title: '林静：138****5678',
      subtitle: '拒绝原因：营业执照已过期',
      rejected: true,
    });
    // Without a remark the label still stands alone.
    expect(maskedCard({ userid: 1, name: '林静' }, true).subtitle).toBe('拒绝原因：');
  });
});
