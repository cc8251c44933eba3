/*
 * Registers one vitest suite that drives the app in a real browser against a sandbox server
 * started for that suite. Each test gets its own tab wrapped in a Phone, acts through visible
 * texts, placeholders and selectors, and waits for page states instead of sleeping. The sandbox,
 * the engine and a temporary folder are shared by the suite's tests, while a tab belongs to a
 * single test. A test ends with a check for page errors that also closes its tab; tabs of tests
 * that failed earlier are closed at teardown.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, demoPhone } from '../../server/seed/accounts';
import { startSandbox, type RunningSandbox } from '../harness';
import { launchEngine, type Engine, type EngineName } from './engine';
import { Phone } from './phone';

/**
 * The journeys every engine runs: sign-in, a paged list, a form with a picker and a photo, Back with
 * a popup open on the first page of a tab, a reload that keeps the stack, a page opened alone, and
 * the wallet with a recharge. Written once over the driver interface; each engine's file runs them.
 */
export function journeys(name: EngineName): void {
  describe(`in ${name}`, () => {
    let engine: Engine;
    let sandbox: RunningSandbox;
    let files: string;
    // Tabs still open. A test that passes takes its own out in `done`, so teardown finds just
    // those of tests that failed.
    const phones: Phone[] = [];

    beforeAll(async () => {
      files = mkdtempSync(join(tmpdir(), 'luxi-engines-'));
      sandbox = await startSandbox();
      engine = await launchEngine(name);
    });
    // Setup may have failed halfway, leaving `engine` or `sandbox` unset, hence the optional
    // calls. A tab that refuses to close is ignored, so that the browser, the server and the
    // folder are still cleaned up.
    afterAll(async () => {
      for (const phone of phones) await phone.tab.close().catch(() => undefined);
      await engine?.close();
      await sandbox?.stop();
      rmSync(files, { recursive: true, force: true });
    });

    /** A fresh tab at an address of the app, once `path` shows. */
    async function phoneAt(address = '/', path = 'pages/login/index'): Promise<Phone> {
      const phone = new Phone(await engine.newTab(), sandbox.url);
      // Listed before the page is opened: if `open` times out, teardown still closes the tab.
      phones.push(phone);
      await phone.open(address, path);
      return phone;
    }

    // Expects the first login page on top and returns right after the last tap, without waiting
    // for the outcome. The caller waits for the page that should follow.
    async function signIn(phone: Phone, mobile = demoPhone('salesman')): Promise<void> {
      await phone.tap('手机号登陆/注册');
      await phone.expectTop('pages/login/indexs');
      await phone.tap('账号密码登录');
      await phone.typeInto('请输入手机号', mobile);
      await phone.typeInto('请输入密码', DEMO_PASSWORD);
      await phone.tap('我已阅读并同意');
      await phone.tap('立即登录');
    }

    /** Signed in as the salesman, on the salesman home. */
    async function salesman(): Promise<Phone> {
      const phone = await phoneAt();
      await signIn(phone);
      await phone.expectTop('pages/distributer/index/index');
      await phone.settled();
      return phone;
    }

    /** Taps a link and waits for its page, loaded. */
    async function tapTo(phone: Phone, text: string, path: string): Promise<void> {
      await phone.tap(text);
      await phone.expectTop(path);
      await phone.settled();
    }

    // Checks the errors before closing, because they are read from the page's own window. If the
    // check fails, the phone stays in `phones` for teardown.
    async function done(phone: Phone): Promise<void> {
      expect(await phone.errors()).toEqual([]);
      await phone.tab.close();
      phones.splice(phones.indexOf(phone), 1);
    }

    it('signs in with a password, the logo drawn with the page', async () => {
      const phone = await phoneAt();
      // The logo is decoded with the page, not on its own later (WebKit draws such an image late).
      const logo = await phone.until<{ decoding: string | null; complete: boolean }>(
        'the logo',
        `function () { const img = document.querySelector('img.logo'); return img && img.complete && img.naturalWidth > 0 && { decoding: img.getAttribute('decoding'), complete: img.complete }; }`,
      );
      // `decoding` is null when the attribute is absent. It travels inside an object because
      // `until` takes a bare null for "not yet" and would poll on to its deadline.
      expect(logo).toEqual({ decoding: null, complete: true });
      await signIn(phone);
      await phone.expectTop('pages/distributer/index/index');
      // Bottom first: both login pages stay mounted under the home page.
      expect(await phone.stack()).toEqual(['pages/login/index', 'pages/login/indexs', 'pages/distributer/index/index']);
      await done(phone);
    });

    it('pages through a list to more than its first page', async () => {
      const phone = await salesman();
      await phone.tap('我的个人会员');
      await phone.expectTop('pages/distributer/team/other');
      // The count must exceed `more`: 9 passes from the tenth card on, 10 needs an eleventh, which
      // has to come from a further page.
      const cards = `function (more) { return document.querySelectorAll('[data-page="pages/distributer/team/other"] .person-card').length > more; }`;
      await phone.until('the first page of members', cards, 9);
      await phone.settled();
      // Setting `scrollTop` moves the list to its end; the event sent by hand reaches the list's
      // scroll listeners at once, whether or not the engine has fired its own yet.
      await phone.tab.run(
        `function () { const body = document.querySelector('[data-page="pages/distributer/team/other"] .page-body'); body.scrollTop = body.scrollHeight; body.dispatchEvent(new Event('scroll')); }`,
      );
      await phone.until('the second page of members', cards, 10);
      await done(phone);
    });

    it('fills a form: a region from the picker, an ID photo uploaded, every field in 16 px text', async () => {
      const photo = join(files, 'id.png');
      // A real PNG, since the page must later decode the upload to a width above zero.
      writeFileSync(photo, await QRCode.toBuffer('身份证人像面', { width: 240 }));
      const phone = await salesman();
      await phone.open('/pages/distributer/apply/salesman', 'pages/distributer/apply/salesman');
      await phone.settled();
      // iPhones zoom into a focused field under 16 px and do not zoom back.
      const sizes = await phone.tab.run<string[]>(
        `function () { return [...document.querySelectorAll('[data-page="pages/distributer/apply/salesman"] input, [data-page="pages/distributer/apply/salesman"] textarea')].filter((el) => el.type !== 'file').map((el) => getComputedStyle(el).fontSize); }`,
      );
      expect(sizes.length).toBeGreaterThan(3);
      // The set folds equal sizes together: one field at 14px among the others would leave two
      // entries and fail.
      expect(new Set(sizes)).toEqual(new Set(['16px']));

      await phone.tap('所在地区：');
      await phone.find('css', '.van-picker');
      await phone.tap('确认');
      // The label is read once the picker has gone, so the confirmed choice has had time to reach
      // it. The picker's preselected region is taken as it stands.
      await phone.gone('css', '.van-picker');
      const face = await phone.tab.run<string>(
        `function () { return document.querySelector('.region-face').textContent.trim(); }`,
      );
      expect(face).not.toBe('');

      // Must come after `open` and before the tap: the override lives in the current document and
      // a new load drops it.
      await phone.holdFileChooser();
      await phone.tap('身份证人像面', 'label');
      // The first photo asks for consent; the chooser is a hidden file input, which the driver fills.
      const chooser = `function () { return document.querySelector('body > input[type=file]') ? 'body > input[type=file]' : ''; }`;
      // Answers the input's selector if it is already there, "asked" if a dialog shows, and
      // otherwise false, which keeps `until` polling.
      const asked = await phone.until<string>(
        'the consent or the chooser',
        `function () { return (${chooser})() || ([...document.querySelectorAll('.app-dialog')].some((el) => el.getClientRects().length > 0) && 'asked'); }`,
      );
      if (asked === 'asked') await phone.tap('继续');
      // Without a consent dialog this finds the same input at once; after one, it waits for the
      // input to be added.
      const input = await phone.until<string>('the file input', chooser);
      await phone.tab.setFile(input, photo);
      await phone.settled();
      const src = await phone.until<string>(
        'the uploaded photo',
        `function () { const img = document.querySelector('[aria-label="身份证人像面"] img'); return img && img.complete && img.naturalWidth > 0 && img.getAttribute('src'); }`,
      );
      // The address must be a path on the server with 32 hex digits, so a local `blob:` or `data:`
      // preview would not pass.
      expect(src).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg)/);
      await done(phone);
    });

    /** The first page of a tab, typed into, a popup opened over it: Back closes the popup and keeps the rest. */
    interface PopupCase {
      /** Reaches the page as the first of its tab. */
      reach(): Promise<Phone>;
      /**
       * Compared twice: with the page on top, and with a leading slash as the address's pathname,
       * which leaves out a query such as `?invite=ABC`.
       */
      path: string;
      typed?: { placeholder: string; text: string };
      opener: string;
      popup: string;
    }
    // The first item of each pair fills `%s` in the test title, the second arrives as `step`.
    const popupCases: [string, PopupCase][] = [
      [
        'the salesman form opened by its address, the region picker open',
        {
          async reach() {
            const phone = await salesman();
            await phone.open('/pages/distributer/apply/salesman', 'pages/distributer/apply/salesman');
            await phone.settled();
            return phone;
          },
          path: 'pages/distributer/apply/salesman',
          typed: { placeholder: '请输入', text: '孙业务' },
          opener: '所在地区：',
          popup: '.van-picker',
        },
      ],
      [
        'an invitation link, signed out, the location chooser open',
        {
          reach: () => phoneAt('/pages/login/shop?invite=ABC', 'pages/login/shop'),
          path: 'pages/login/shop',
          typed: { placeholder: '请输入', text: '孙团长' },
          opener: '选择住址：',
          popup: '.location-chooser',
        },
      ],
      [
        'the bare address, the agreement dialog open',
        { reach: () => phoneAt(), path: 'pages/login/index', opener: '本机号码一键登录', popup: '.app-dialog' },
      ],
    ];

    it.each(popupCases)('Back with a popup open on the first page of a tab: %s', async (_, step) => {
      const phone = await step.reach();
      // Typed before the popup opens: the text is still there after Back only if the page was
      // neither reloaded nor rebuilt.
      if (step.typed) await phone.typeInto(step.typed.placeholder, step.typed.text);
      await phone.tap(step.opener);
      await phone.find('css', step.popup);
      await phone.tab.back();
      await phone.gone('css', step.popup);
      await phone.expectTop(step.path);
      // `value` picks the first visible field with this placeholder, as `typeInto` did, so both
      // mean the same field even where several share it.
      if (step.typed) expect(await phone.value(step.typed.placeholder)).toBe(step.typed.text);
      expect(await phone.pathname()).toBe(`/${step.path}`);
      await done(phone);
    });

    it('keeps the stack across a reload, and a page opened alone leads home', async () => {
      const phone = await salesman();
      await tapTo(phone, '我的钱包', 'pages/deposit/index/index');
      await phone.tab.reload();
      await phone.expectTop('pages/deposit/index/index');
      // Two pages were stacked before the reload; only the top one is mounted again.
      expect(await phone.stack()).toEqual(['pages/deposit/index/index']);
      // The page below is made when Back reaches it: the arrow stays.
      await phone.tap('返回', 'label');
      await phone.expectTop('pages/distributer/index/index');

      await phone.open('/pages/my/order/list', 'pages/my/order/list');
      // The selector names a mark set on this very element, so the button measured is the one
      // clicked below.
      const home = await phone.find('label', '返回首页');
      const size = await phone.tab.run<{ width: number; height: number }>(
        `function (sel) { const r = document.querySelector(sel).getBoundingClientRect(); return { width: r.width, height: r.height }; }`,
        home,
      );
      expect(size.width).toBeGreaterThanOrEqual(44);
      expect(size.height).toBeGreaterThanOrEqual(44);
      await phone.tab.click(home);
      await phone.expectTop('pages/distributer/index/index');
      // Home stands alone: the order list was not kept beneath it.
      expect(await phone.stack()).toEqual(['pages/distributer/index/index']);
      await done(phone);
    });

    it('recharges the wallet through the payment sheet and comes back to it', async () => {
      const phone = await salesman();
      await tapTo(phone, '我的钱包', 'pages/deposit/index/index');
      await phone.tap('充值');
      await phone.expectTop('pages/deposit/trade/recharge');
      await phone.until(
        'the payment channel',
        `function () { const el = document.querySelector('.channel-name'); return el && el.textContent.trim() === '模拟支付'; }`,
      );
      await phone.tap('确认充值');
      await phone.find('css', '.payment-sheet');
      await phone.tap('确认支付');
      await phone.expectTop('pages/trade/cashier/result');
      await phone.until(
        'the paid trade',
        `function () { const el = document.querySelector('[data-page="pages/trade/cashier/result"] .status'); return el && el.textContent.trim() === '支付成功'; }`,
      );
      await phone.tap('返回钱包');
      await phone.expectTop('pages/deposit/index/index');
      // A single Back from the wallet must reach home, so the recharge and result pages may not
      // remain between the two.
      await phone.tab.back();
      await phone.expectTop('pages/distributer/index/index');
      await done(phone);
    });
  });
}
