/*
 * Checks feedback from submission to reply: what is stored, which message each wrong input gets,
 * who sees which entries and how an answer appears. Each test opens its own sandbox and signs in
 * as the demo salesman, who already has seeded submissions. The tests therefore look at the newest
 * entry or compare counts before and after, and do not expect an empty table. Pictures have to be
 * uploaded first, since a submission only names their addresses.
 */
import { describe, expect, it } from 'vitest';
import type { FeedbackSubmission } from '../../src/shared/api/feedback';
import { demoPhone } from '../seed/accounts';
import { freshSandboxes, type TestSandbox } from '../testing';

const open = freshSandboxes();
const SALESMAN = demoPhone('salesman');

/**
 * Also gives the upload folder, which contains the user's own id, and therefore has to look the id
 * up in the database.
 */
async function signedIn(): Promise<{ sb: TestSandbox; token: string; folder: string; userid: number }> {
  const sb = await open();
  const token = await sb.signIn(SALESMAN);
  const { userid } = sb.db.prepare('SELECT userid FROM users WHERE phone_mob = ?').get(SALESMAN) as { userid: number };
  return { sb, token, folder: `feedback/${userid}/`, userid };
}

/**
 * Counts the rows of all users, seeded ones included, so only the difference between two counts
 * means anything.
 */
const count = (sb: TestSandbox) => (sb.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;

describe('feedback', () => {
  it('stores a submission with its pictures and lists it first, pending, beside the seeded replies', async () => {
    const { sb, token, folder } = await signedIn();
    const picture = await sb.upload(token, { folder, filename: 'feedback' });
    expect(picture.code).toBe(0);
    // The content is padded with spaces on purpose; the list must return it trimmed.
    const submission: FeedbackSubmission = {
      kind: 'problem',
      content: '  扫码后页面一直转圈  ',
      images: [picture.data!.fileUrl],
      phone_mob: '13912345678',
    };
    const answer = await sb.call('feedback/add', submission, token);
    expect(answer).toMatchObject({ code: 0, message: '提交成功' });

    const listed = await sb.call('feedback/list', { page: 1, page_size: 10 }, token);
    // The list runs from newest to oldest, so the new submission comes before the seeded ones,
    // which end up in `older`.
    const [first, ...older] = listed.data!.list;
    expect(first).toMatchObject({
      id: answer.data!.id,
      kind: 'problem',
      kind_name: '使用问题',
      content: '扫码后页面一直转圈',
      images: [picture.data!.fileUrl],
      phone_mob: '13912345678',
      status: 'pending',
      reply: '',
    });
    const replied = older.filter((entry) => entry.status === 'replied');
    // Checked first because `every` is true for an empty list, and the next line would then prove
    // nothing.
    expect(replied.length).toBeGreaterThan(0);
    expect(replied.every((entry) => entry.reply !== '' && entry.replied !== '')).toBe(true);
  });

  // Each case changes one or two fields of an otherwise valid body. The last two cases are wrong
  // twice and fix the order of the checks: the content comes before the picture addresses, and
  // those come before the phone number. Changing that order in the handler changes which message
  // the user sees.
  it.each([
    ['an unknown kind', { kind: 'praise' }, '请选择反馈类型'],
    ['four characters', { content: '太慢了！' }, '反馈内容不能少于5个字'],
    ['501 characters', { content: '慢'.repeat(501) }, '反馈内容不能超过500个字'],
    ['five pictures', { images: Array(5).fill('/uploads/x.png') }, '最多上传4张图片'],
    ['a picture that is not an upload', { images: ['https://example.com/a.png'] }, '图片地址不正确，请重新上传'],
    ['a picture that is a number', { images: [123] }, '图片地址不正确，请重新上传'],
    ['pictures that are a text', { images: 'x' }, '图片地址不正确，请重新上传'],
    ['a bad contact number', { phone_mob: '12345' }, '请输入正确的联系电话'],
    [
      'a picture not uploaded, then a bad number',
      { images: ['/x.png'], phone_mob: '12345' },
      '图片地址不正确，请重新上传',
    ],
    [
      'four characters, then a picture that is a number',
      { content: '太慢了！', images: [123] },
      '反馈内容不能少于5个字',
    ],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const { sb, token } = await signedIn();
    // Taken before the call, because the seeded rows are already there.
    const before = count(sb);
    const body = { kind: 'other', content: '页面字体有点小', images: [], phone_mob: '', ...change };
    expect(await sb.send('feedback/add', body, token)).toMatchObject({ code: 400, message });
    expect(count(sb)).toBe(before);
  });

  // Both contents sit exactly on a limit. The first has five characters although its JavaScript
  // length is 8, as each emoji takes two units; the second has the full 500.
  it('counts an emoji as one character and takes exactly 500', async () => {
    const { sb, token } = await signedIn();
    const body = { kind: 'other', images: [], phone_mob: '' };
    expect((await sb.call('feedback/add', { ...body, kind: 'other', content: '好用👍👍👍' }, token)).code).toBe(0);
    expect((await sb.call('feedback/add', { ...body, kind: 'other', content: '字'.repeat(500) }, token)).code).toBe(0);
  });

  it("refuses another user's picture and lists only the caller's own submissions", async () => {
    const { sb, token } = await signedIn();
    const other = await sb.signIn(demoPhone('shopOwner'));
    const { userid } = sb.db.prepare('SELECT userid FROM users WHERE phone_mob = ?').get(demoPhone('shopOwner')) as {
      userid: number;
    };
    // The picture is a real upload, stored in the shop owner's folder, so ownership is the only
    // reason for the salesman's submission to be refused.
    const theirs = await sb.upload(other, { folder: `feedback/${userid}/`, filename: 'feedback' });
    const refused = await sb.call(
      'feedback/add',
      { kind: 'other', content: '借用别人的图片', images: [theirs.data!.fileUrl], phone_mob: '' },
      token,
    );
    expect(refused.message).toBe('图片地址不正确，请重新上传');
    const mine = await sb.call('feedback/list', { page: 1, page_size: 50 }, token);
    // Looks up the owners of the listed ids in the table, since the entries themselves carry no
    // userid. DISTINCT leaves one row per owner, so exactly one row means the list mixes no users.
    const owners = sb.db
      .prepare('SELECT DISTINCT userid FROM feedback WHERE id IN (' + mine.data!.list.map((e) => e.id).join(',') + ')')
      .all() as { userid: number }[];
    expect(owners).toHaveLength(1);
    // The same call without a token is answered with 4004.
    expect((await sb.call('feedback/list', { page: 1, page_size: 10 })).code).toBe(4004);
  });

  it('shows a reply the sandbox gives through its test hook', async () => {
    const { sb, token } = await signedIn();
    const { data } = await sb.call(
      'feedback/add',
      { kind: 'other', content: '希望增加夜间模式', images: [], phone_mob: '' },
      token,
    );
    // The hook is a plain route outside the typed calls and needs no token. It exists only where
    // the sandbox's settings turn test hooks on.
    const hook = await sb.app.inject({
      method: 'POST',
      url: '/__sandbox/feedback/reply',
      payload: { id: data!.id, reply: '已记录，谢谢！' },
    });
    expect(hook.json()).toMatchObject({ code: 0 });
    // One entry per page is enough, because the submission just made is the newest.
    const [first] = (await sb.call('feedback/list', { page: 1, page_size: 1 }, token)).data!.list;
    expect(first).toMatchObject({ status: 'replied', reply: '已记录，谢谢！' });
  });
});
