import { describe, expect, it } from 'vitest';
import { demoPhone } from '../server/seed/accounts';
import { DEMO_PASSWORD, expectTop, openApp, sandboxAndBrowser, tap, typeInto } from './harness';

const run = sandboxAndBrowser();

describe('screens that act as a user expects', () => {
  it('Enter in the sign-in password box signs in', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await tap(page, '手机号登陆/注册');
    await expectTop(page, 'pages/login/indexs');
    await tap(page, '账号密码登录');
    await typeInto(page, '请输入手机号', demoPhone('salesman'));
    await tap(page, '我已阅读并同意');
    await typeInto(page, '请输入密码', DEMO_PASSWORD);
    await page.getByPlaceholder('请输入密码').press('Enter');
    await expectTop(page, 'pages/distributer/index/index');
    await page.context().close();
  });
});
