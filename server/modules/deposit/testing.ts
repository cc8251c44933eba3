import { findUserByPhone } from '../../people';
import { demoPhone } from '../../seed/accounts';
import type { TestSandbox } from '../../testing';
import { accountOf } from '../ledger';

export const salesman = demoPhone('salesman');

/** A signed-in session of the sandbox's account `phone`: its token, a call in its name and its balance. */
export async function sessionOf(sandbox: TestSandbox, phone = salesman) {
  const token = await sandbox.signIn(phone);
  const userid = findUserByPhone(sandbox.db, phone)?.userid ?? 0;
  const call = (path: string, body: Record<string, unknown> = {}) => sandbox.send(path, body, token);
  const balance = () => accountOf(sandbox.db, userid);
  return { token, userid, call, balance };
}

type Listed = { list: Record<string, unknown>[]; pagination: { total: number } };
export const listed = (answer: { data?: unknown }) => answer.data as Listed;
