/*
 * Checks who is charged for a wrong guess at a sign-in password, a card secret or a payment
 * password, and when further tries are refused. The client address is passed to `send` after the
 * token, so a test can switch client and account separately and see which of them a limit follows.
 * Answers are told apart by code: 400 for a wrong guess, 429 for too many, 503 for a busy server.
 * Where requests are sent together, some are meant to come back busy, and the stored counts must
 * leave those out.
 */
import { describe, expect, it } from 'vitest';
import { demoPhone } from './seed/accounts';
import { DEMO_CARDS } from './seed/cashCards';
import { DEMO_PASSWORD } from './seed/accounts';
import { freshSandboxes } from './testing';
import { GUESS_LIMITS } from './guessLimits';
import { createPerson } from './people';

const open = freshSandboxes();
const login = (phone: string, password: string) => ({ logintype: 'password', phone_mob: phone, password });
/**
 * Gives a different eleven-digit number for each `i`, such as 13910000099 for 99, so no number is
 * guessed at twice within a loop.
 */
const unknown = (i: number) => `139${String(10000000 + i).slice(-8)}`;

describe('wrong guesses per client address', () => {
  it('stops one client spraying passwords over many numbers, while another client signs in', async () => {
    const sb = await open();
    // Sent one after another: sent together, some would be answered busy and not count towards the
    // limit.
    for (let i = 0; i < GUESS_LIMITS.signInClient; i++) {
      expect((await sb.send('auth/login', login(unknown(i), 'guess1'), undefined, '10.0.0.7')).code).toBe(400);
    }
    // A number not tried before, as long as the limit stays below 100, so the refusal can come
    // only from the address.
    const next = await sb.send('auth/login', login(unknown(99), 'guess1'), undefined, '10.0.0.7');
    expect(next.code).toBe(429);
    expect(next.message).toContain('尝试次数过多');
    const demo = login(demoPhone('salesman'), DEMO_PASSWORD);
    // Even the right password is refused from the blocked address, while the same account gets in
    // from another one.
    expect((await sb.send('auth/login', demo, undefined, '10.0.0.7')).code).toBe(429);
    expect((await sb.send('auth/login', demo, undefined, '10.0.0.8')).code).toBe(0);
    // Moves the sandbox's time on by one hour, after which the blocked address may sign in again.
    sb.advance(60 * 60 * 1000);
    expect((await sb.send('auth/login', demo, undefined, '10.0.0.7')).code).toBe(0);
  }, 30_000);

  it('counts a busy answer as no try: only the checks answered "wrong" are counted', async () => {
    const sb = await open();
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) => sb.send('auth/login', login(unknown(i), 'guess1'), undefined, '10.0.0.9')),
    );
    const codes = answers.map((a) => a.code);
    expect(codes).toContain(503);
    const wrong = codes.filter((c) => c === 400).length;
    // Together the two codes must account for all 24 answers, so no request hit the limit or
    // failed in another way.
    expect(wrong + codes.filter((c) => c === 503).length).toBe(24);
    const counted = sb.db.prepare('SELECT COALESCE(SUM(failures), 0) AS n FROM password_failures').get();
    expect(counted).toEqual({ n: wrong });
    // One address sent everything, so its single count must equal the sum over the numbers: 10
    // wrong and 14 busy answers would give 10 in both tables.
    expect(sb.db.prepare("SELECT failures FROM guess_counts WHERE scope = 'signInClient'").get()).toEqual({
      failures: wrong,
    });
  });

  it('gives a second account and a second client no more tries at one prepaid card', async () => {
    const sb = await open();
    const target = DEMO_CARDS.find((c) => c.state === 'new')!;
    const first = await sb.signIn(demoPhone('salesman'));
    const second = await sb.signIn(demoPhone('shopOwner'));
    const guess = (token: string, client: string, secret = 'WRONGSECRET1') =>
      sb.send('cashcard/redeem', { card_no: target.number, secret }, token, client);
    // Uses up the card's tries with one account and one address; the next guess changes both and
    // is still refused, so the count belongs to the card.
    for (let i = 0; i < GUESS_LIMITS.cardSecret; i++) await guess(first, '10.0.1.1');
    const refused = await guess(second, '10.0.1.2');
    expect([refused.code, refused.message.startsWith('尝试次数过多')]).toEqual([429, true]);
    // Guesses at a card that exists leave no row in this table.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM cash_card_failures').get()).toEqual({ n: 0 });
  });

  it('refuses a client guessing card secrets over many accounts', async () => {
    const sb = await open();
    const tokens = await Promise.all(
      (['salesman', 'shopOwner', 'both', 'driver', 'newcomer'] as const).map((k) => sb.signIn(demoPhone(k))),
    );
    let n = 0;
    // Four accounts make five guesses each, 20 in all, every one at a different card number.
    // Neither a card nor the fifth account has used up its tries, so only the shared address can
    // cause the refusal below.
    for (const token of tokens.slice(0, 4)) {
      for (let i = 0; i < 5; i++) {
        const number = `88009999${String(n++).padStart(8, '0')}`;
        await sb.send('cashcard/redeem', { card_no: number, secret: 'WRONGSECRET1' }, token, '10.0.2.1');
      }
    }
    const last = { card_no: '8800999988887777', secret: 'WRONGSECRET1' };
    expect((await sb.send('cashcard/redeem', last, tokens[4], '10.0.2.1')).code).toBe(429);
    // From another address the same guess is checked and found wrong, not refused.
    expect((await sb.send('cashcard/redeem', last, tokens[4], '10.0.2.2')).code).toBe(400);
  });
});

describe('payment password checks when the server is busy', () => {
  it('answers the checks beyond the signed-in budget as busy and counts none of them as wrong', async () => {
    const sb = await open();
    // All payers share this payment password, and the withdrawals send 000000, so a check that
    // really runs has to fail.
    const { hash, salt } = sb.hashed('135790');
    const payers = Array.from({ length: 12 }, (_, i) => {
      const phone = `137${String(i).padStart(8, '0')}`;
      const user = createPerson(sb.db, { phone_mob: phone, credentials: sb.hashed(DEMO_PASSWORD) });
      sb.db
        .prepare(
          'INSERT INTO deposit_accounts (userid, balance_fen, pay_password_hash, pay_password_salt) VALUES (?, 10000, ?, ?)',
        )
        .run(user.userid, hash, salt);
      // The phone fills `card_hash`, which gives each payer a different value.
      sb.db
        .prepare(
          "INSERT INTO bank_cards (userid, holder, bank_code, card_tail, card_hash, created) VALUES (?, '张明', 'ICBC', '0128', ?, '')",
        )
        .run(user.userid, phone);
      const card = sb.db.prepare('SELECT card_id FROM bank_cards WHERE userid = ?').get(user.userid) as {
        card_id: number;
      };
      return { userid: user.userid, card: card.card_id, phone };
    });
    // One after another: sign-ins sent together from one address would find the budget busy too.
    const tokens: string[] = [];
    for (const { phone } of payers) tokens.push(await sb.signIn(phone));
    // Sent all at once, each from its own account, so every payer's count shows what happened to
    // exactly one request.
    const answers = await Promise.all(
      payers.map(({ card }, i) =>
        sb.send('deposit/withdraw', { card_id: card, money: '1', password: '000000' }, tokens[i], '10.0.3.1'),
      ),
    );
    const failures = (userid: number) =>
      (
        sb.db.prepare('SELECT password_failures FROM deposit_accounts WHERE userid = ?').get(userid) as {
          password_failures: number;
        }
      ).password_failures;
    expect(answers.map((a) => a.code)).toContain(503);
    payers.forEach(({ userid }, i) => {
      // A busy answer must leave the count at 0; any other answer here means one wrong guess.
      expect(failures(userid), answers[i]?.message).toBe(answers[i]?.code === 503 ? 0 : 1);
    });
  });
});

describe('forwarded addresses', () => {
  const sendFrom = async (trustedProxy: string | null) => {
    const sb = await open({ trustedProxy });
    await sb.send('sms/send', { phone_mob: '13900000001', purpose: 'verifycode' }, undefined, '127.0.0.1', {
      'x-forwarded-for': '203.0.113.5',
    });
    return sb.db.prepare('SELECT client FROM sms_codes WHERE phone_mob = ?').get('13900000001');
  };

  it('ignores X-Forwarded-For unless the sender is the trusted proxy', async () => {
    expect(await sendFrom(null)).toEqual({ client: '127.0.0.1' });
    // A proxy is configured here, but the request comes from another address, so the header still
    // does not count.
    expect(await sendFrom('10.9.9.9')).toEqual({ client: '127.0.0.1' });
    expect(await sendFrom('127.0.0.1')).toEqual({ client: '203.0.113.5' });
  });
});
