/*
 * Checks that an address entry yields either its first problem in form order or its district's
 * names. Each case changes one valid entry, so only the changed fields can cause the result.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_MESSAGES, checkAddress, type AddressEntry } from './address';

describe('one check of a delivery address for the form and the sandbox', () => {
  const ready: AddressEntry = { consignee: '陈晓', phone: '13912345678', regionId: '330106', street: '古墩路 1 号' };

  // Rows with two faults pin the order: 31 characters with an empty phone reports the name.
  // `constructor` must not match a property that plain objects inherit.
  it.each([
    [{ consignee: '' }, ADDRESS_MESSAGES.noConsignee],
    [{ consignee: '名'.repeat(31), phone: '' }, ADDRESS_MESSAGES.longConsignee],
    [{ phone: '1391234567', regionId: '' }, ADDRESS_MESSAGES.phone],
    [{ regionId: '330100' }, ADDRESS_MESSAGES.region],
    [{ regionId: 'constructor', street: '' }, ADDRESS_MESSAGES.region],
    [{ street: '' }, ADDRESS_MESSAGES.noStreet],
    [{ street: '路'.repeat(121) }, ADDRESS_MESSAGES.longStreet],
  ] as const)('%j is refused with %s', (change, error) => {
    expect(checkAddress({ ...ready, ...change })).toEqual({ error });
  });

  it('gives the names of the district it passes', () => {
    // Exactly 30 and 120 characters still pass.
    expect(checkAddress({ ...ready, consignee: '名'.repeat(30), street: '路'.repeat(120) })).toEqual({
      region: { province: '浙江省', city: '杭州市', county: '西湖区' },
    });
  });
});
