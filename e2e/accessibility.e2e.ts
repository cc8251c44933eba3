import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  axeFindings,
  cutContent,
  isBlocking,
  smallFieldText,
  smallTapTargets,
  TITLE_BAR_EXCEPTION,
  type Finding,
  type SmallTarget,
} from './accessibilityChecks';
import { expectTop, openApp, PHONE, sandboxAndBrowser, snapshot, tap, topPage } from './harness';
import { auditedScreens } from './screens';

const run = sandboxAndBrowser();

/** Everything axe and the tap-target measure said, for a person to read after the run. */
const report: Record<string, { findings: Finding[]; smallTargets: SmallTarget[] }> = {};
afterAll(() => {
  const dir = join('var', 'test-results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'accessibility.json'), JSON.stringify(report, null, 2));
});

describe(`accessibility of the first screens (excepted: ${TITLE_BAR_EXCEPTION.rule} within ${TITLE_BAR_EXCEPTION.within})`, () => {
  it.each(auditedScreens.map((s) => [s.name, s] as const))(
    '%s: no serious or critical axe finding nor an empty heading, every control at least 44 × 44 px, every field in 16 px text',
    async (name, screen) => {
      const page = await openApp(run.browser, run.sandbox);
      await screen.reach(page);
      await snapshot(page, `a11y-${name.replace(/\W+/g, '-')}`);
      const findings = await axeFindings(page);
      const smallTargets = screen.overlaid ? [] : await smallTapTargets(page);
      const smallText = await smallFieldText(page);
      report[name] = { findings, smallTargets };
      await page.context().close();

      expect(
        findings.filter(isBlocking).map((f) => `${f.rule} (${f.impact}): ${f.targets.join(', ')} ${f.summary}`),
      ).toEqual([]);
      expect(smallTargets.map((t) => `${t.control}: ${t.hitSide}px square (${t.width} × ${t.height})`)).toEqual([]);
      expect(smallText).toEqual([]);
    },
  );
});

/** The same phone with the browser zoomed to 200 %: half the CSS pixels across, twice the pixels each. */
const ZOOMED = {
  viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
  deviceScaleFactor: PHONE.deviceScaleFactor * 2,
};

describe('the first screens at 200 % text size', () => {
  it.each(auditedScreens.map((s) => [s.name, s] as const))(
    '%s: nothing runs off the screen or is cut',
    async (name, screen) => {
      const page = await openApp(run.browser, run.sandbox, ZOOMED);
      await screen.reach(page);
      await snapshot(page, `zoom-${name.replace(/\W+/g, '-')}`);
      const cut = await cutContent(page);
      await page.context().close();
      expect(cut.map((c) => `${c.element}: ${c.overflow}px`)).toEqual([]);
    },
  );
});

describe('landmarks and keys', () => {
  it('puts the title bar in a banner and the page in main, with a back button a key reaches and presses', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await tap(page, '手机号登陆/注册');
    await expectTop(page, 'pages/login/indexs');
    const top = topPage(page);
    await expect.poll(() => top.getByRole('banner').innerText()).toContain('鹿溪业务');
    expect(await top.getByRole('main').count()).toBe(1);
    expect(await top.getByRole('main').getByText('业务员登录/注册').count()).toBe(1);

    // The page takes focus when it opens; the bar lies before it.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('返回');
    await page.keyboard.press('Enter');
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
    await eye.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => eye.getAttribute('aria-pressed')).toBe('true');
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
