/*
 * Checks two promises of createTestSandbox: sandboxes do not see each other's changes, and their
 * cheaper password hashing still tells a right password from a wrong one. Each test opens
 * sandboxes through a helper that records them in a shared list, which the hook after each test
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PASSWORD_HASH_COST } from './secrets';
import { sandboxSettings } from './settings';
import { createTestSandbox, type TestSandbox } from './testing';

const open: TestSandbox[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the sandboxes over, so the next test's hook does not
  // close them again.
  await Promise.all(open.splice(0).map((s) => s.close()));
});
async function sandbox(): Promise<TestSandbox> {
  const s = await createTestSandbox();
  open.push(s);
  return s;
}
const nickname = (s: TestSandbox) =>
  (s.db.prepare("SELECT nickname FROM users WHERE phone_mob = '13800000001'").get() as { nickname: string }).nickname;

describe('test sandboxes', () => {
  it('each start from the seeded data and keep their changes to themselves', async () => {
    const first = await sandbox();
    const second = await sandbox();
    const seeded = nickname(first);
    first.db.prepare("UPDATE users SET nickname = 'changed' WHERE phone_mob = '13800000001'").run();
    // Opened after the update, so it would show a change that had leaked into the stored seed.
    const third = await sandbox();
    expect([nickname(first), nickname(second), nickname(third)]).toEqual(['changed', seeded, seeded]);
  });

  it('check passwords at their lower cost, while the sandbox itself always hashes at full cost', async () => {
    const s = await sandbox();
    expect(s.settings.passwordHashCost).toBeLessThan(PASSWORD_HASH_COST);
    const login = (password: string) =>
      s.call('auth/login', { logintype: 'password', phone_mob: '13800000001', password });
    expect(await login('luxi2027')).toMatchObject({ code: 400, message: '手机号或密码错误' });
    expect((await login('luxi2026')).code).toBe(0);
    // Even with hooks on and a cost of 2 asked for, the environment cannot lower the cost;
    // createTestSandbox passes its 16 as an override instead.
    const everything = { PASSWORD_HASH_COST: '2', SANDBOX_PASSWORD_HASH_COST: '2', SANDBOX_TEST_HOOKS: '1' };
    expect(sandboxSettings(everything).passwordHashCost).toBe(PASSWORD_HASH_COST);
  });
});
