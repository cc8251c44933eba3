// The trust probe's cases against a fresh test sandbox (seeded, in memory, its clock pinned), each case
// printed as one line: what was sent and what came back. `npx tsx scripts/test/probeTrust.ts`.
// The flood of guessers is measured by `npm run bench -- sandbox`, the data folder cases by
// server/main.test.ts, which start the sandbox as a process of its own.
import { DEMO_CARDS } from '../../server/seed/cashCards';
import { findUserByPhone } from '../../server/people';
import { createTestSandbox, PNG, type TestSandbox } from '../../server/testing';

const PAY_PASSWORD = '135790';
const MIB = 1024 * 1024;
/**
 * Shared by all the probes. They only push here, and `main` prints the whole list after the last
 * one, so a probe that throws takes the lines already gathered with it.
 */
const lines: string[] = [];
const say = (line: string) => lines.push(line);
const answerOf = (a: { code: number; message: string }) => `${a.code} "${a.message}"`;

/**
 * Reads the balance straight from the table, so a reported figure shows what was stored rather
 * than what an endpoint claimed. The phone must belong to a seeded user with a deposit account,
 * since a missing row fails at `.balance_fen`.
 */
function balanceFen(sb: TestSandbox, phone: string): number {
  const userid = findUserByPhone(sb.db, phone)?.userid;
  return (
    sb.db.prepare('SELECT balance_fen FROM deposit_accounts WHERE userid = ?').get(userid) as { balance_fen: number }
  ).balance_fen;
}

/** A token alone: bind a stranger's card, then withdraw the whole balance without a payment password. */
async function tokenAlone(): Promise<void> {
  // Each probe opens a sandbox of its own and closes it at the end, so balances changed here do
  // not carry over into the next.
  const sb = await createTestSandbox();
  const phone = '13800000003';
  const token = await sb.signIn(phone);
  // Read before any request, because it serves twice: as the amount to withdraw and as the
  // left-hand figure of the balance line.
  const before = balanceFen(sb, phone);
  const bind = await sb.send(
    'deposit/bank/add',
    { holder: '陌生人', card_no: '6222021234567890128', bank_code: 'ICBC' },
    token,
  );
  // A card the owner bound, with the code sent to the owner's number; no payment password set, the default.
  sb.advance(61_000);
  const sent = await sb.send('user/code/send', {}, token);
  // The key comes from the answer and the code from the sandbox, so `lastCode` has to be read
  // after the send above.
  const code = { verifycodekey: (sent.data as { codekey: string }).codekey, verifycode: sb.lastCode(phone) };
  // The same card number as in the first attempt, now with another holder and the code fields, so
  // the two binds differ only in those.
  const card = { holder: '王双岗', card_no: '6222021234567890128', bank_code: 'ICBC', ...code };
  const cardId = ((await sb.send('deposit/bank/add', card, token)).data as { card_id: number }).card_id;
  // Fen to a decimal string: 12345 becomes "123.45", and `toFixed` keeps the zeros, so 3000
  // becomes "30.00".
  const all = (before / 100).toFixed(2);
  const withdraw = await sb.send('deposit/withdraw', { card_id: cardId, money: all }, token);
  say(`1. bank/add for 陌生人 without a code: ${answerOf(bind)}`);
  say(
    `   withdraw ${all} to the owner's card, no payment password set: ${answerOf(withdraw)}; balance ${before} → ${balanceFen(sb, phone)} fen`,
  );
  await sb.close();
}

/** Fifty withdrawals of 1.00 with the right payment password at once, against 30.00. */
async function fiftyAtOnce(): Promise<void> {
  const sb = await createTestSandbox();
  const phone = '13800000001';
  const token = await sb.signIn(phone);
  // The hash and salt go straight into the row together with the balance, so no password endpoint
  // is involved. The password hashed here must be the one `withdraw` sends. 3000 fen covers 30
  // withdrawals of 1.00, fewer than the 50 sent.
  const { hash, salt } = sb.hashed(PAY_PASSWORD);
  sb.db
    .prepare(
      'UPDATE deposit_accounts SET pay_password_hash = ?, pay_password_salt = ?, balance_fen = 3000 WHERE userid = ?',
    )
    .run(hash, salt, findUserByPhone(sb.db, phone)?.userid);
  const cards = (await sb.send('deposit/bank/list', {}, token)).data as { card_id: number }[];
  // Only the headers vary between calls: without any, each call is a separate request; with one
  // shared key, the calls are repeats of a single request.
  const withdraw = (headers: Record<string, string> = {}) =>
    sb.send(
      'deposit/withdraw',
      { card_id: cards[0]?.card_id ?? 0, money: '1.00', password: PAY_PASSWORD },
      token,
      '127.0.0.1',
      headers,
    );
  // `Array.from` starts all 50 requests before the first answer is awaited, which is what makes
  // them compete for the same balance.
  const answers = await Promise.all(Array.from({ length: 50 }, () => withdraw()));
  const byMessage = new Map<string, number>();
  for (const a of answers) byMessage.set(a.message, (byMessage.get(a.message) ?? 0) + 1);
  say(
    `3. 50 right-password withdrawals of 1.00 against 30.00 at once: ${[...byMessage].map(([m, n]) => `${n} × "${m}"`).join(', ')}; balance now ${balanceFen(sb, phone)} fen`,
  );
  // The 600 is tied to the text below: one withdrawal of 1.00 takes 100 fen and leaves the 500
  // that the keyed line names as its starting balance. Change the two together.
  sb.db
    .prepare('UPDATE deposit_accounts SET balance_fen = 600 WHERE userid = ?')
    .run(findUserByPhone(sb.db, phone)?.userid);
  say(`   the next right-password withdrawal, balance 6.00: ${answerOf(await withdraw())}`);
  const keyed = await Promise.all(
    Array.from({ length: 50 }, () => withdraw({ 'idempotency-key': 'probe-0123456789abcdef' })),
  );
  // If the key makes the 50 count as one, there is one distinct answer and the balance falls by
  // 100 fen, from 500 to 400. Answers are compared as JSON, so any difference in the body counts
  // as another answer.
  say(
    `8. 50 identical keyed withdrawals of 1.00 at once: ${keyed.filter((a) => a.code === 0).length} answered 0, ${new Set(keyed.map((a) => JSON.stringify(a))).size} distinct answer(s); balance 500 → ${balanceFen(sb, phone)} fen`,
  );
  await sb.close();
}

/** Lone surrogates, invisible, control and direction characters in the stored texts. */
async function badTexts(): Promise<void> {
  const sb = await createTestSandbox();
  const token = await sb.signIn('13800000001');
  const address = (consignee: string) =>
    sb.send(
      'buyer/address/save',
      { consignee, phone_mob: '13912345678', region_id: '330106', address: '古墩路 1 号', defaddr: 0 },
      token,
    );
  // The refund message cases need a refund of this buyer that still waits for the seller; without
  // one they are sent with an undefined `refund_id`.
  const refund = sb.db
    .prepare("SELECT refund_id FROM buyer_refunds WHERE buyer_id = ? AND status = 'WAIT_SELLER_AGREE' LIMIT 1")
    .get(findUserByPhone(sb.db, '13800000001')?.userid) as { refund_id: number } | undefined;
  // Each case holds a function, so nothing is sent until the loop reaches it. The names double the
  // backslash to print the escape as text instead of the character itself.
  const cases: [string, () => Promise<{ code: number; message: string }>][] = [
    ['address consignee "A\\ud800B"', () => address('A\ud800B')],
    ['address consignee of 30 lone surrogates', () => address('\ud800'.repeat(30))],
    [
      'feedback content "A\\ud800B"',
      () => sb.send('feedback/add', { kind: 'other', content: '页面A\ud800B打不开', images: [], phone_mob: '' }, token),
    ],
    [
      'refund message of three zero-width spaces',
      () => sb.send('buyer/refund/message', { refund_id: refund?.refund_id, content: '\u200b\u200b\u200b' }, token),
    ],
    [
      'refund message "abc\\u202edef"',
      () => sb.send('buyer/refund/message', { refund_id: refund?.refund_id, content: 'abc\u202edef' }, token),
    ],
    [
      'refund message with a NUL',
      () => sb.send('buyer/refund/message', { refund_id: refund?.refund_id, content: 'abc\u0000def' }, token),
    ],
    [
      'refund message "A\\ud800B"',
      () => sb.send('buyer/refund/message', { refund_id: refund?.refund_id, content: 'A\ud800B' }, token),
    ],
  ];
  for (const [name, send] of cases) say(`4/5. ${name}: ${answerOf(await send())}`);
  await sb.close();
}

/** Uploads without a session: 20 files of 9.9 MiB, without a code and then within one code session. */
async function anonymousUploads(): Promise<void> {
  const sb = await createTestSandbox();
  const invite = findUserByPhone(sb.db, '13800000001')?.invite_code ?? '';
  // The `PNG` bytes come first and zeros fill the rest: 9.9 × 1048576 rounds to 10380902 of them.
  const photo = { name: 'id.png', type: 'image/png', bytes: Buffer.concat([PNG, Buffer.alloc(Math.round(9.9 * MIB))]) };
  const send = (fields: Record<string, string>) =>
    sb.upload(undefined, { folder: `invite/${invite}/`, filename: 'idcardfrond', ...fields }, photo);
  // Sends one file after another, so each answer can depend on the uploads before it. Equal
  // answers are grouped in the order first seen: 12 of one kind and then 8 of another would print
  // as two entries.
  const tally = async (fields: Record<string, string>) => {
    const codes = new Map<string, number>();
    for (let i = 0; i < 20; i++) {
      const a = await send(fields);
      const key = `${a.code} "${a.message}"`;
      codes.set(key, (codes.get(key) ?? 0) + 1);
    }
    return [...codes].map(([k, n]) => `${n} × ${k}`).join(', ');
  };
  say(`6. 20 files of 9.9 MiB, no session, no code: ${await tally({})}`);
  const phone = '13900000123';
  // Made once and reused for all 20 uploads. It runs in the same sandbox as the round without a
  // code, so whatever that round left behind is still there.
  const session = { phone_mob: phone, ...(await sb.codeFor(phone)) };
  say(`   the same within one code session: ${await tally(session)}`);
  await sb.close();
}

/** Small ones: cache headers, the card secret per card, feedback images, a long file name. */
async function smallOnes(): Promise<void> {
  const sb = await createTestSandbox();
  const token = await sb.signIn('13800000001');
  const stored = await sb.upload(token, { folder: 'profile/1/', filename: 'portrait' });
  const served = await sb.app.inject({ method: 'GET', url: stored.data?.fileUrl ?? '' });
  const missing = await sb.app.inject({ method: 'GET', url: '/uploads/0123456789abcdef0123456789abcdef.png' });
  say(`8. /uploads/* Cache-Control "${served.headers['cache-control']}"; a 404 "${missing.headers['cache-control']}"`);
  // Relies on the seed holding a card in state `new`; without one, `guess` fails on
  // `fresh.number`.
  const fresh = DEMO_CARDS.find((c) => c.state === 'new')!;
  const guess = (t: string) => sb.send('cashcard/redeem', { card_no: fresh.number, secret: 'WRONGSECRET1' }, t);
  for (let i = 0; i < 5; i++) await guess(token);
  // This is the sixth guess at the card but the first by this account, so the answer tells a count
  // kept per card from one kept per account.
  const second = await sb.signIn('13800000002');
  say(`   a second account's guess at a card guessed 5 times: ${answerOf(await guess(second))}`);
  for (const images of [[123], 'x']) {
    const a = await sb.send('feedback/add', { kind: 'other', content: '页面字体有点小', images, phone_mob: '' }, token);
    say(`   feedback/add images ${JSON.stringify(images)}: ${answerOf(a)}`);
  }
  say(
    `   an upload named with 61 letters: ${answerOf(await sb.upload(token, { folder: 'profile/1/', filename: 'a'.repeat(61) }))}`,
  );
  const rows = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
  // Taken after the image cases above, so a row they may have added is not counted among the keyed
  // ones.
  const before = rows();
  await Promise.all(
    Array.from({ length: 50 }, () =>
      sb.send(
        'feedback/add',
        { kind: 'other', content: '页面字体有点小', images: [], phone_mob: '' },
        token,
        '127.0.0.1',
        {
          'idempotency-key': 'probe-feedback-000001',
        },
      ),
    ),
  );
  say(`   50 identical keyed feedback/add at once: ${rows() - before} row(s) added`);
  await sb.close();
}

async function main(): Promise<void> {
  // One at a time, because the probes share `lines` and their output would mix if they ran
  // together. A new probe has to be added to this list to run.
  for (const probe of [tokenAlone, fiftyAtOnce, badTexts, anonymousUploads, smallOnes]) await probe();
  console.log(lines.join('\n'));
}

void main();
