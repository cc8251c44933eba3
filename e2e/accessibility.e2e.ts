/*
 * Works the sign-in screens from the keyboard and checks the roles and ARIA states they expose.
 * The tests share `run`, but each opens a page of its own and closes that page's context as its
 * last step, so no state passes between them. What a key press changes is polled, because the
 * press can resolve before the page has redrawn.
 */
import { describe, expect, it } from 'vitest';
import { expectTop, openApp, sandboxAndBrowser, tap, topPage } from './harness';

// The audit of every first screen is dealt out over accessibility1…4.e2e.ts (see accessibilityAudit.ts).
const run = sandboxAndBrowser();

describe('landmarks and keys', () => {
  it('puts the title bar in a banner and the page in main, with a back button a key reaches and presses', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await tap(page, '手机号登陆/注册');
    await expectTop(page, 'pages/login/indexs');
    const top = topPage(page);
    await expect.poll(() => top.getByRole('banner').innerText()).toContain('鹿溪业务');
    expect(await top.getByRole('main').count()).toBe(1);
    // Counted inside main, so the heading text drawn only in the banner would fail here.
    expect(await top.getByRole('main').getByText('业务员登录/注册').count()).toBe(1);

    // The page takes focus when it opens; the bar lies before it.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('返回');
    await page.keyboard.press('Enter');
    // Enter on the focused button must lead back to the screen the first tap left.
    await expectTop(page, 'pages/login/index');
    await page.context().close();
  });

  it('shows the password while the eye button is pressed, and says so', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await tap(page, '手机号登陆/注册');
    await tap(page, '账号密码登录');
    const eye = topPage(page).getByRole('button', { name: '显示密码' });
    const field = topPage(page).getByPlaceholder('请输入密码');
    expect(await eye.getAttribute('aria-pressed')).toBe('false');
    expect(await field.getAttribute('type')).toBe('password');
    // Focus and Space stand in for a click, so a control that answers only to taps fails.
    await eye.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => eye.getAttribute('aria-pressed')).toBe('true');
    // Read once without polling: the field's type must have changed by the time aria-pressed reads
    // true.
    expect(await field.getAttribute('type')).toBe('text');
    await page.context().close();
  });

  it('ticks the agreement from the keyboard', async () => {
    const page = await openApp(run.browser, run.sandbox);
    const box = topPage(page).getByRole('checkbox', { name: '我已阅读并同意' });
    expect(await box.getAttribute('aria-checked')).toBe('false');
    await box.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    await page.context().close();
  });
});
