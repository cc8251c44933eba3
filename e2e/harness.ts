import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page, type Locator } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../server/app';
import type { SandboxSettings } from '../server/context';
import { openDatabase, type Db } from '../server/db';
import { sandboxClock, sandboxSettings } from '../server/settings';
import { TEST_NOW } from '../server/testClock';
import { DEMO_PASSWORD } from '../server/seed/accounts';
import { E2E_APP_DIR } from './appDir';
import { chromiumArgs, findChromium } from './browser';

export { DEMO_PASSWORD };

export interface RunningSandbox {
  url: string;
  db: Db;
  settings: SandboxSettings;
  /** Every line the sandbox printed (SMS codes among them). */
  printed: string[];
  /** The last verification code sent to a number. */
  lastCode(phone: string): string;
  /** Stops and starts the sandbox again on the same data folder and port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the sandbox with the tests' build of the app on a free port, with its data in a fresh folder. */
export async function startSandbox(
  overrides: Partial<SandboxSettings> = {},
  appDir: string = E2E_APP_DIR,
): Promise<RunningSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'luxi-e2e-'));
  const printed: string[] = [];
  const settings = sandboxSettings(
    {},
    {
      uploadDir: join(dataDir, 'uploads'),
      testHooks: true,
      now: sandboxClock(TEST_NOW),
      print: (line) => {
        printed.push(line);
        if (process.env.E2E_VERBOSE) console.log(line);
      },
      ...overrides,
    },
  );
  let db = openDatabase(join(dataDir, 'sandbox.db'));
  let app: FastifyInstance = await buildSandbox({ db, settings, appDir });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const port = new URL(address).port;

  const running: RunningSandbox = {
    url: `http://127.0.0.1:${port}/`,
    db,
    settings,
    printed,
    lastCode(phone) {
      for (let i = printed.length - 1; i >= 0; i--) {
        const match = new RegExp(`^\\[sms\\] ${phone} 验证码 (\\d{6})`).exec(printed[i] ?? '');
        if (match?.[1]) return match[1];
      }
      throw new Error(`no code was sent to ${phone}`);
    },
    async restart() {
      await app.close();
      db.close();
      db = openDatabase(join(dataDir, 'sandbox.db'));
      running.db = db;
      app = await buildSandbox({ db, settings, appDir });
      await app.listen({ port: Number(port), host: '127.0.0.1' });
    },
    async stop() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return running;
}

/**
 * One sandbox and one browser for a test file: started before its first test, stopped after its
 * last. Read them as `run.sandbox` and `run.browser` inside the tests.
 */
/**
 * What the app's content security policy blocked in any page `openApp` opened: the app must run
 * within its own policy, so every test file that uses `sandboxAndBrowser` fails on one.
 */
export const policyViolations: string[] = [];

export function sandboxAndBrowser(overrides: Partial<SandboxSettings> = {}): {
  sandbox: RunningSandbox;
  browser: Browser;
} {
  const run = {} as { sandbox: RunningSandbox; browser: Browser };
  beforeAll(async () => {
    run.sandbox = await startSandbox(overrides);
    run.browser = await launchBrowser();
  });
  afterAll(async () => {
    await run.browser?.close();
    await run.sandbox?.stop();
    expect(policyViolations.splice(0)).toEqual([]);
  });
  return run;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
}

/** A phone's screen in CSS pixels, and its pixels per CSS pixel. */
export const PHONE = { width: 390, height: 844, deviceScaleFactor: 2 } as const;

export interface PhoneOptions {
  /** 390 × 844 unless given. */
  viewport?: { width: number; height: number };
  /** 2 unless given. */
  deviceScaleFactor?: number;
  /** Service workers are blocked unless a test is about them. */
  serviceWorkers?: 'allow' | 'block';
  /**
   * The test shows articles whose markup breaks the policy on purpose: the browser reports what it
   * blocked while the sanitiser parses them, and those reports are the policy at work, not a fault.
   */
  hostileArticles?: boolean;
  /** Runs on the fresh page before the app's address is opened (routes that must be there from the start). */
  beforeOpen?: (page: Page) => Promise<void>;
}

/** A fresh phone-sized browser page (touch, Chinese), in a context of its own, showing nothing yet. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: options.deviceScaleFactor ?? PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  return context.newPage();
}

/**
 * A phone opened at an address of the app, as a link from outside would open it, once `path`'s page
 * shows (the sign-in screen when none is named).
 */
export async function openAt(
  browser: Browser,
  sandbox: RunningSandbox,
  address: string,
  path = 'pages/login/index',
  options: PhoneOptions = {},
): Promise<Page> {
  const page = await newPhone(browser, options);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    problems.push(message.text());
    if (message.text().includes('Content Security Policy') && !options.hostileArticles)
      policyViolations.push(`${message.text()} (${message.location().url})`);
  });
  // The phone's clock starts where the sandbox's did, so the days a screen works out ("今天", this
  // month, the default range) are the days the seeded data was made for, whatever the date of the run.
  await page.clock.install({ time: sandbox.settings.now() });
  await options.beforeOpen?.(page);
  await page.goto(new URL(address.replace(/^\//, ''), sandbox.url).href);
  try {
    await expectTop(page, path);
  } catch (error) {
    throw new Error(`${path} did not show${problems.length ? `; the page said: ${problems.join(' | ')}` : ''}`, {
      cause: error,
    });
  }
  return page;
}

/** A phone-sized page (390 × 844, touch) showing the app's sign-in screen. */
export function openApp(browser: Browser, sandbox: RunningSandbox, options: PhoneOptions = {}): Promise<Page> {
  return openAt(browser, sandbox, '/', 'pages/login/index', options);
}

/** Opens the app with its service worker allowed, once the worker controls the page. */
export async function openControlled(browser: Browser, sandbox: RunningSandbox): Promise<Page> {
  const page = await openApp(browser, sandbox, { serviceWorkers: 'allow' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  return page;
}

/** The page on top of the stack (the only visible one). */
export function topPage(page: Page): Locator {
  return page.locator('[data-page]:visible');
}

export async function expectTop(page: Page, path: string): Promise<void> {
  await page.locator(`[data-page="${path}"]`).last().waitFor({ state: 'visible', timeout: 30000 });
  expect(await topPage(page).getAttribute('data-page')).toBe(path);
}

/** The page paths on the stack, bottom first (hidden pages included). */
export function stackPaths(page: Page): Promise<string[]> {
  return page.locator('[data-page]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-page') ?? ''));
}

/** Taps the first visible element of the top page whose text is exactly `text`. */
export async function tap(page: Page, text: string): Promise<void> {
  await topPage(page).getByText(text, { exact: true }).first().click();
}

/** Types into the top page's field with this placeholder. */
export async function typeInto(page: Page, placeholder: string, value: string): Promise<void> {
  await topPage(page).getByPlaceholder(placeholder, { exact: true }).first().fill(value);
}

/** The text of the toast on screen. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.app-toast:visible').last();
  await toast.waitFor({ state: 'visible', timeout: 10000 });
  return (await toast.innerText()).trim();
}

/** Waits until no toast is on screen, so that the toast read next is a new one and not the last one still showing. */
export async function noToast(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.app-toast:visible').count(), { timeout: 10000 }).toBe(0);
}

/** The text of the modal dialog on screen (title and message). */
export async function dialogText(page: Page): Promise<string> {
  const dialog = page.locator('.app-dialog:visible').last();
  await dialog.waitFor({ state: 'visible', timeout: 10000 });
  return (await dialog.innerText()).trim();
}

/** Taps a button of the modal dialog on screen. */
export async function confirmDialog(page: Page, button = '确定'): Promise<void> {
  await page.locator('.app-dialog:visible').getByText(button, { exact: true }).click();
}

/** Taps the top page's "获取验证码", waits for its countdown and types the code the sandbox printed for the number. */
export async function typeSentCode(page: Page, sandbox: RunningSandbox, phone: string): Promise<void> {
  await tap(page, '获取验证码');
  await expect
    .poll(() =>
      topPage(page)
        .getByText(/\d+秒后重发/)
        .count(),
    )
    .toBe(1);
  await typeInto(page, '请输入验证码', sandbox.lastCode(phone));
}

/** Waits until no loading overlay shows. */
export async function noLoading(page: Page): Promise<void> {
  await page
    .locator('.app-loading:visible')
    .waitFor({ state: 'detached', timeout: 15000 })
    .catch(async () => {
      await expect.poll(() => page.locator('.app-loading:visible').count(), { timeout: 15000 }).toBe(0);
    });
}

/** Signs in from the sign-in screen with a number and password, through the phone-number screen. */
export async function signInWithPassword(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await tap(page, '手机号登陆/注册');
  await expectTop(page, 'pages/login/indexs');
  await tap(page, '账号密码登录');
  await typeInto(page, '请输入手机号', phone);
  await typeInto(page, '请输入密码', password);
  await tap(page, '我已阅读并同意');
  await tap(page, '立即登录');
}

/** Saves a screenshot of the phone screen, for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<string> {
  const path = join(process.env.E2E_SCREENSHOTS ?? join(tmpdir(), 'luxi-screens'), `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Which of `files` the page has taken from the network (not from its cache or a preload) since `since` (its clock). */
export function fetchedSince(page: Page, since: number, files: string[]): Promise<string[]> {
  return page.evaluate(
    ({ since, files }) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.startTime >= since && entry.transferSize > 0)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => files.includes(path)),
    { since, files },
  );
}
