/*
 * Checks how an invitation code becomes a link, then runs three expansion code pages through one
 * set of tests. All three load a server image when shown and can save it; the shop and member
 * pages also fetch an invitation code and draw a link from it. The table's invites flag switches
 * those extra expectations.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import member from './member';
import salesman from './salesman';
import { inviteLink } from '../../../kits/expansionCode/expansionCode';
import { percentEncode } from '../../../platform/url';
import shop from './shop';

describe('invitation link', () => {
  // Reserved characters and non-ASCII text are percent-encoded, so a code such as "a&b=c d" cannot
  // split the query. An empty or missing code gives no link at all, not one with a blank
  // invitation.
  it.each([
    ['AB12CD', '/pages/login/enter?invite=AB12CD'],
    ['a&b=c d', '/pages/login/enter?invite=a%26b%3Dc%20d'],
    ["-_.!~*'()", "/pages/login/enter?invite=-_.!~*'()"],
    ['鹿溪/#?+', '/pages/login/enter?invite=%E9%B9%BF%E6%BA%AA%2F%23%3F%2B'],
    [42, '/pages/login/enter?invite=42'],
    ['', ''],
    [undefined, ''],
  ])('code %j gives %j', (code, link) => {
    expect(inviteLink(code)).toBe(link);
  });

  // The built-in encodeURIComponent throws a URIError on half a surrogate pair. Here the half
  // becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
  it('encodes a lone surrogate instead of throwing', () => {
    expect(percentEncode('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});

/**
 * The salesman and member pages call the same endpoint, so the invites flag is what tells their
 * expectations apart.
 */
const screens = [
  {
    name: 'salesman',
    path: '/pages/distributer/extend/salesman',
    call: 'salesman/shop/qrcode',
    definition: salesman,
    invites: false,
  },
  {
    name: 'shop',
    path: '/pages/distributer/extend/shop',
    call: 'salesman/personal/sqrcode',
    definition: shop,
    invites: true,
  },
  {
    name: 'member',
    path: '/pages/distributer/extend/member',
    call: 'salesman/shop/qrcode',
    definition: member,
    invites: true,
  },
] as const;

describe.each(screens)('$name expansion code', ({ path, call, definition, invites }) => {
  function open() {
    const t = createTestApp();
    t.signIn({ nickname: '张业务', phone_mob: '13800000001' });
    t.backend
      .reply(call, { code: 0, data: `/qr/${call}.png` })
      .reply('distribute/invitecode', { code: 0, data: 'K&9 =' });
    return t;
  }

  it('asks for its code image for the joining entry under "生成中..."', async () => {
    const t = open();
    t.backend.hold(call);
    await t.open(path);
    expect(t.notices.loading).toBe('生成中...');
    expect(t.backend.callsTo(call)[0]?.body).toEqual({ page: '/pages/login/enter' });
    t.backend.pending(call)[0]?.answer({ code: 0, data: `/qr/${call}.png` });
    await t.settle();
    expect(t.notices.loading).toBeNull();
    const page = t.top(definition);
    expect(page.data.codeUrl).toBe(`/qr/${call}.png`);
    expect(page.data.visitor.nickname).toBe('张业务');
    expect(t.backend.callsTo('distribute/invitecode')).toHaveLength(invites ? 1 : 0);
    // The salesman page has no drawn code, so both fields are optional in this cast and expected
    // to be undefined there.
    const drawn = page.data as { qrContent?: string; qrSize?: number };
    // The scripted code "K&9 =" has three characters that need escaping: & becomes %26, the space
    // %20 and = %3D.
    expect(drawn.qrContent).toBe(invites ? '/pages/login/enter?invite=K%269%20%3D' : undefined);
    expect(drawn.qrSize).toBe(invites ? 250 : undefined);
  });

  it('re-reads the stored visitor and its code on every show, and saves the server image', async () => {
    const t = open();
    await t.open(path);
    // The visitor changes while the page is already open. Going to the settings and back shows the
    // page again, which must pick up the new visitor and ask for the image a second time.
    t.store.set('visitor', { userid: 7, phone_mob: '13900000009' });
    await t.open('/pages/setting/setting');
    await t.stack.back();
    await t.settle();
    const page = t.top(definition);
    expect(page.data.visitor).toEqual({ userid: 7, phone_mob: '13900000009' });
    expect(t.backend.callsTo(call)).toHaveLength(2);
    await page.handlers.downloadCode();
    expect(t.device.saved.map((s) => s.url)).toEqual([`/qr/${call}.png`]);
  });

  it('leaves the image empty when the answer has no address, and saving it shows nothing', async () => {
    const t = open();
    // Takes the place of the good reply set in open(), so it has to come before the page opens.
    t.backend.reply(call, { code: 4004, message: '请先登录' });
    await t.open(path);
    const page = t.top(definition);
    expect(page.data.codeUrl).toBe('');
    await page.handlers.downloadCode();
    expect(t.device.saved).toEqual([]);
    expect(t.notices.toasts).toEqual([]);
  });
});
