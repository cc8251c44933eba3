import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { startXvfb } from './display';
import { PHONE_SIZE, type Engine, type EngineTab } from './engine';

/** Debian's MiniBrowser, which WebKitWebDriver drives; WEBKIT_BROWSER names another. */
const MINIBROWSERS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
];

function findMiniBrowser(): string {
  const found = [process.env.WEBKIT_BROWSER ?? '', ...MINIBROWSERS].find((path) => path && existsSync(path));
  if (!found) throw new Error('MiniBrowser not found: apt-get install webkit2gtk-driver (or set WEBKIT_BROWSER)');
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Waits until the driver answers its status, or gives up with what it printed. */
async function driverReady(url: string, printed: () => string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not start: ${printed()}`);
}

/**
 * A driver command, with a line on the console every 5 s it goes unanswered: under heavy load
 * WebKitWebDriver has been seen to leave a command unanswered until the test's time ran out, and the
 * line names the command.
 */
async function timed<T>(what: string, work: () => Promise<T>): Promise<T> {
  const t = Date.now();
  const timer = setInterval(() => console.error(`[webkit] still waiting on ${what} after ${Date.now() - t} ms`), 5000);
  try {
    return await work();
  } finally {
    clearInterval(timer);
  }
}

function tabOf(driver: WebDriver): EngineTab {
  const element = (selector: string) => driver.findElement(By.css(selector));
  return {
    async goto(url) {
      await timed(`get ${url}`, () => driver.get(url));
    },
    async run<T>(fn: string, ...args: unknown[]) {
      return (await timed(`run ${fn.slice(0, 60)}`, () =>
        driver.executeScript(`return (${fn}).apply(null, arguments)`, ...args),
      )) as T;
    },
    async click(selector) {
      await timed(`click ${selector}`, async () => (await element(selector)).click());
    },
    async type(selector, text) {
      await (await element(selector)).sendKeys(text);
    },
    async setFile(selector, path) {
      await (await element(selector)).sendKeys(path);
    },
    async back() {
      await timed('back', () => driver.navigate().back());
    },
    async reload() {
      await driver.navigate().refresh();
    },
    url: () => driver.getCurrentUrl(),
    async close() {
      await driver.quit();
    },
  };
}

/**
 * WebKitGTK through Debian's WebKitWebDriver, in a virtual display of its own. Each tab is a
 * MiniBrowser of its own (a WebDriver session), so that no two journeys share storage; the driver
 * holds one session at a time, so a new tab ends the one before.
 */
export async function launchWebKit(): Promise<Engine> {
  const binary = findMiniBrowser();
  const display = await startXvfb();
  const port = await freePort();
  let printed = '';
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display.name },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  driverProcess.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  driverProcess.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  try {
    await driverReady(url, () => printed);
  } catch (error) {
    driverProcess.kill();
    display.stop();
    throw error;
  }
  const tabs = new Set<EngineTab>();
  return {
    name: 'webkit',
    async newTab() {
      for (const tab of [...tabs]) await tab.close().catch(() => undefined);
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build();
      await driver.manage().window().setRect({ width: PHONE_SIZE.width, height: PHONE_SIZE.height });
      const tab = tabOf(driver);
      const close = tab.close;
      tab.close = async () => {
        if (!tabs.delete(tab)) return;
        await close();
      };
      tabs.add(tab);
      return tab;
    },
    async close() {
      for (const tab of [...tabs]) await tab.close().catch(() => undefined);
      driverProcess.kill();
      display.stop();
    },
  };
}
