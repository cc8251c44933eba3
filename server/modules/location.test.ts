/*
 * Checks the reverse geocoding call against a fresh sandbox per case, covering two known places, a
 * point too far from any region and unreadable or absent coordinates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestSandbox, type TestSandbox } from '../testing';

let sandbox: TestSandbox | null = null;
afterEach(async () => {
  await sandbox?.close();
  sandbox = null;
});

async function open(): Promise<TestSandbox> {
  sandbox = await createTestSandbox();
  return sandbox;
}

describe('reverse geocoding', () => {
  // toMatchObject compares only the listed fields, so the second case ignores province, city and
  // address.
  it.each([
    [
      { latitude: '30.28', longitude: '120.13' },
      { code: 0, data: { province: '浙江省', city: '杭州市', county: '西湖区', address: '杭州市西湖区文三路' } },
    ],
    [
      { latitude: '31.22', longitude: '121.54' },
      { code: 0, data: { county: '浦东新区' } },
    ],
    [{ latitude: '0', longitude: '0' }, { code: 404 }],
    [{ latitude: 'north', longitude: '120' }, { code: 400 }],
    [{}, { code: 400 }],
  ])('%o answers %o', async (body, expected) => {
    const s = await open();
    expect(await s.send('geo/reverse', body)).toMatchObject(expected);
  });
});
