/*
 * Runs one scenario over a table of forms: submit twice at once, refuse the request, submit again.
 * Each row names a form's address, its endpoint, how it tells a refusal and a `fill` that makes
 * the opened form valid. The loop at the end opens the form above another page in a new test app
 * and holds the answer back, so that the state during the request can be seen. The record's `mark`
 * is the lock it watches: 1 while the request is out, 0 again after the refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import memberRegistration from '../../pages/distributer/settled/member';
import salesmanJoining from '../../pages/distributer/settled/salesmanIndex';
import personalInfo from '../../pages/index/gereninfo';
import storeInfo from '../../pages/index/mendianinfo';
import cardRedemption from '../../pages/my/cashcard/build';
import feedbackForm from '../../pages/user/opinion';
import { createTestApp, type TestApp } from '../../testing/testApp';
import { APPLICANT, SALESMAN_VISITOR, STORE } from '../../testing/formTestKit';
import { JOIN_ANSWER_DELAY_MS } from '../joining/storeJoining';
import type { PersonFormData } from '../joining/personForm';
import type { StoreFormData } from '../joining/storeForm';
import type { GuardFields } from './submitGuard';

afterEach(() => {
  // The scenario switches to fake timers and does not switch back itself, so a failed case would
  // otherwise leave the clock frozen for the next one.
  vi.useRealTimers();
});

/** How a form tells a refusal: the server's message in a toast or a dialog, or nothing at all. */
type Refusal = 'toast' | 'dialog' | 'silent';

/**
 * One row of the table. `fill` has to satisfy every check of its form: if one still fails, no
 * request goes out and the first count finds 0 calls instead of 1.
 */
interface GuardedForm {
  url: string;
  endpoint: string;
  refusal: Refusal;
  /** The page below the form, where the form was opened from. */
  from: string;
  /** Fills the opened form so that every check passes; answers its record and its submit handler. */
  fill(t: TestApp): { data: GuardFields; submit(): unknown };
}

type Submitting = { submit(): unknown };

/** Every store form: the store record and a sent code. */
function fillStore(t: TestApp) {
  const page = t.top<StoreFormData, Submitting>();
  Object.assign(page.data.guideshop, STORE);
  page.data.verifycode = '123456';
  page.data.verifycodekey = 'key-1';
  return { data: page.data, submit: page.handlers.submit };
}

/** The person forms that ask for a detailed address: the applicant and the address. */
function fillPerson(t: TestApp) {
  const page = t.top<PersonFormData, Submitting>();
  Object.assign(page.data, APPLICANT);
  page.data.guideshop.address = '文一路 5 号';
  return { data: page.data, submit: page.handlers.submit };
}

/**
 * Some forms share an endpoint, such as the two that send to `salesman/personal/padd`. Their calls
 * don't add up, because each case creates its own app and backend.
 */
const GUARDED_FORMS: readonly GuardedForm[] = [
  {
    url: '/pages/distributer/apply/member',
    endpoint: 'salesman/personal/memberadd',
    refusal: 'toast',
    from: '/pages/login/checkMember',
    fill: fillPerson,
  },
  {
    url: '/pages/distributer/apply/shop',
    endpoint: 'salesman/personal/padd',
    refusal: 'toast',
    from: '/pages/login/checkTuan',
    fill: fillPerson,
  },
  {
    url: '/pages/login/shop?invite=AB12',
    endpoint: 'salesman/personal/padd',
    refusal: 'toast',
    from: '/pages/login/enter',
    fill: fillPerson,
  },
  {
    url: '/pages/distributer/apply/shop_',
    endpoint: 'salesman/shop/add',
    refusal: 'dialog',
    from: '/pages/distributer/index/checkType',
    fill: fillStore,
  },
  {
    url: '/pages/distributer/apply/store',
    endpoint: 'salesman/store/add',
    refusal: 'dialog',
    from: '/pages/distributer/index/checkType',
    fill: fillStore,
  },
  {
    url: '/pages/distributer/apply/member_',
    endpoint: 'salesman/personal/shopbuyadd',
    refusal: 'dialog',
    from: '/pages/distributer/index/checkType',
    fill: fillStore,
  },
  {
    url: '/pages/distributer/settled/member',
    endpoint: 'salesman/personal/register',
    refusal: 'silent',
    from: '/pages/distributer/index/checkType',
    fill(t) {
      const page = t.top(memberRegistration);
      Object.assign(page.data, {
        real_name: '郑会员',
        phone_mob: '13912345678',
        id_card: '11010519491231002X',
        idCardImage1: '/uploads/1.jpg',
        idCardImage2: '/uploads/2.jpg',
      });
      return { data: page.data, submit: page.handlers.submit };
    },
  },
  {
    url: '/pages/distributer/settled/salesmanIndex',
    endpoint: 'salesman/personal/register',
    refusal: 'toast',
    from: '/pages/login/enter',
    fill(t) {
      const page = t.top(salesmanJoining);
      // Unlike `fillPerson`, this sets no address.
      Object.assign(page.data, APPLICANT);
      return { data: page.data, submit: page.handlers.submit };
    },
  },
  {
    url: '/pages/distributer/settled/shopIndex',
    endpoint: 'guideshop/register',
    refusal: 'dialog',
    from: '/pages/login/enter?invite=AB12',
    fill: fillStore,
  },
  {
    url: '/pages/index/gereninfo?pagetype=edit',
    endpoint: 'salesman/personal/update',
    refusal: 'dialog',
    from: '/pages/distributer/index/index',
    fill(t) {
      const page = t.top(personalInfo);
      Object.assign(page.data, { name: '陈新', phone_mob: '13912345678', verifycode: '123456' });
      page.data.guideshop.address = '文一路 5 号';
      return { data: page.data, submit: page.handlers.submit };
    },
  },
  {
    url: '/pages/index/mendianinfo?pagetype=edit',
    endpoint: 'guideshop/update',
    refusal: 'dialog',
    from: '/pages/distributer/index/shopIndex',
    fill(t) {
      const page = t.top(storeInfo);
      Object.assign(page.data.guideshop, STORE);
      // The phone number goes in twice, once with the store and once on the record itself, and
      // both must come from `STORE` to agree.
      Object.assign(page.data, { phone_mob: STORE.phone_mob, verifycode: '123456' });
      return { data: page.data, submit: page.handlers.submit };
    },
  },
  {
    url: '/pages/user/opinion',
    endpoint: 'feedback/add',
    refusal: 'toast',
    from: '/pages/user/remarklise',
    fill(t) {
      const page = t.top(feedbackForm);
      // Goes through the form's handlers instead of writing to the record, so the values take the
      // same way as a user's input.
      page.handlers.chooseKind('other');
      page.handlers.setContent('希望增加夜间模式');
      return { data: page.data, submit: page.handlers.submit };
    },
  },
  {
    url: '/pages/my/cashcard/build',
    endpoint: 'cashcard/redeem',
    refusal: 'toast',
    from: '/pages/my/cashcard/list',
    fill(t) {
      const page = t.top(cardRedemption);
      page.handlers.setNumber('8800202600000011');
      page.handlers.setSecret('LX26AB11CD01');
      return { data: page.data, submit: page.handlers.submit };
    },
  },
];

const REFUSAL = '验证码错误';

/** What the user saw of the refusal. */
function refusalShown(t: TestApp): { toasts: string[]; dialogs: unknown[] } {
  // Reduces each dialog to the three options that matter here, so that `toEqual` doesn't depend on
  // its other options.
  return {
    toasts: t.notices.toastTitles(),
    dialogs: t.notices.modals.map(({ options: { title, content, showCancel } }) => ({ title, content, showCancel })),
  };
}

/**
 * Lists toasts and dialogs for every kind, so a form that shows the message in both places, or
 * twice in one, fails as well. A `silent` form must show neither.
 */
const EXPECTED_REFUSAL: Record<Refusal, ReturnType<typeof refusalShown>> = {
  toast: { toasts: [REFUSAL], dialogs: [] },
  dialog: { toasts: [], dialogs: [{ title: '提示', content: REFUSAL, showCancel: false }] },
  silent: { toasts: [], dialogs: [] },
};

/** Lets an answer through: the joining forms act on it a second after it came, the others at once. */
async function afterAnswer(t: TestApp): Promise<void> {
  // Waits the full delay for every form, which costs no real time under fake timers. The async
  // variant also lets promise callbacks run between timers, so a delay started only after the
  // answer arrived still elapses.
  await vi.advanceTimersByTimeAsync(JOIN_ANSWER_DELAY_MS);
  await t.settle();
}

describe.each(GUARDED_FORMS)('the submission guard of $url', ({ url, endpoint, refusal, from, fill }) => {
  it(`sends one request for two quick taps; a refusal (${refusal}) keeps the form as filled and lets it send again`, async () => {
    vi.useFakeTimers();
    const t = createTestApp();
    // A session, for the forms behind the sign-in check.
    t.signIn(SALESMAN_VISITOR);
    // The page below gives the form somewhere to return to. If a refusal closed the form, the path
    // count further down would drop from 2 to 1.
    await t.open(from);
    await t.open(url);
    const form = fill(t);
    // Taken before the first submit, while `mark` is still 0. It is compared only after `mark` has
    // returned to 0, since the lock is part of the record and would make the texts differ.
    const filled = JSON.stringify(form.data);
    // Must come before the submits: an answer that arrived at once could release the lock before
    // it is looked at.
    t.backend.hold(endpoint);

    // Neither call is awaited, so the second starts while the first is still under way, as with
    // two quick taps. Awaiting the first would hang, because its answer is being held.
    void form.submit();
    void form.submit();
    await t.settle();
    expect(t.backend.callsTo(endpoint)).toHaveLength(1);
    expect(form.data.mark).toBe(1);

    // Any code other than 0 is a refusal. The message is the one `EXPECTED_REFUSAL` looks for.
    t.backend.pending(endpoint)[0]?.answer({ code: 400, message: REFUSAL });
    await afterAnswer(t);
    expect(refusalShown(t)).toEqual(EXPECTED_REFUSAL[refusal]);
    expect(t.notices.loading).toBeNull();
    expect(form.data.mark).toBe(0);
    // Nothing the user typed may be lost or changed by the refusal.
    expect(JSON.stringify(form.data)).toBe(filled);
    expect(t.paths()).toHaveLength(2);
    // Paths carry neither the leading slash nor the query: `/pages/login/shop?invite=AB12` is
    // compared as `pages/login/shop`.
    expect(t.top().path).toBe(url.slice(1).split('?')[0]);

    void form.submit();
    await t.settle();
    // Two calls in total: the one refused and this new one. A lock that stayed closed after the
    // refusal would leave the count at 1.
    expect(t.backend.callsTo(endpoint)).toHaveLength(2);
  });
});
