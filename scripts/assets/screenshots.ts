// Screens of the built app for a person to compare before and after a change that should not show.
//   npx tsx scripts/assets/screenshots.ts take <folder>       shots of dist/ against a fresh sandbox
//   npx tsx scripts/assets/screenshots.ts compare <a> <b>     pixels that differ, shot by shot, and a diff image each
// Build first (npm run build). The shots are phone-sized (390 × 844 at 2×).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoPhone } from '../../server/seed/accounts';
import {
  expectTop,
  launchBrowser,
  noLoading,
  openApp,
  signInWithPassword,
  startSandbox,
  tap,
  topPage,
  typeInto,
  type RunningSandbox,
} from '../../e2e/harness';

/** Lets transitions end and pictures decode before a shot. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Only images that take up width are waited for. A picture that fails to decode rejects its
    // promise, and the catch keeps that from failing the whole shot.
    await Promise.all(
      Array.from(document.images)
        .filter((image) => image.getBoundingClientRect().width > 0)
        .map((image) => image.decode().catch(() => undefined)),
    );
  });
  await page.waitForTimeout(700);
}

/**
 * The name becomes the file name, and compare pairs shots by file name, so a shot renamed between
 * two runs has no partner to be compared with.
 */
async function shoot(page: Page, folder: string, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(folder, `${name}.png`) });
  console.log(`  ${name}`);
}

async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-body')
    .evaluate((body) => {
      body.scrollTop = body.scrollHeight;
      // Setting scrollTop fires no scroll event when the body is already at its end, so one is
      // sent by hand to make the page's scroll listeners run in that case too.
      body.dispatchEvent(new Event('scroll'));
    });
}

/**
 * Stores the target page under the redirect key before signing in, then expects the app to land
 * there. The caller closes the returned page's context.
 */
async function signedInAt(browser: Browser, sandbox: RunningSandbox, phone: string, target: string): Promise<Page> {
  const page = await openApp(browser, sandbox);
  await page.evaluate((path) => localStorage.setItem('redirect', JSON.stringify(path)), target);
  await signInWithPassword(page, phone);
  // The leading slash and the query are dropped for the check:
  // "/pages/driver/orderList/index?type=waitSend" becomes "pages/driver/orderList/index".
  await expectTop(page, target.slice(1).split('?')[0] ?? '');
  await noLoading(page);
  return page;
}

/**
 * Each block opens the app anew and closes its context at the end, while one sandbox and one
 * browser serve all of them. Within a block the order matters, because each shot shows the state
 * the taps before it left behind.
 */
async function take(folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const sandbox = await startSandbox({}, 'dist');
  const browser = await launchBrowser();
  try {
    let page = await openApp(browser, sandbox);
    await shoot(page, folder, 'sign-in');
    // Tapped before the agreement is ticked, this button brings up the dialog; the same tap after
    // ticking opens the one-tap sheet.
    await tap(page, '本机号码一键登录');
    await page.locator('.app-dialog').waitFor({ state: 'visible' });
    await shoot(page, folder, 'sign-in-agreement-dialog');
    await page.locator('.app-dialog').getByText('确定').click();
    await page.locator('.app-dialog').waitFor({ state: 'hidden' });
    await tap(page, '我已阅读并同意');
    await shoot(page, folder, 'sign-in-ticked');
    await tap(page, '本机号码一键登录');
    await page.getByTestId('one-tap-sheet').getByText('138****0001').waitFor();
    await shoot(page, folder, 'sign-in-one-tap-sheet');
    await page.context().close();

    page = await openApp(browser, sandbox);
    await tap(page, '手机号登陆/注册');
    await expectTop(page, 'pages/login/indexs');
    await shoot(page, folder, 'phone-sign-in');
    await tap(page, '立即登录');
    await page.locator('.app-toast').waitFor({ state: 'visible' });
    await shoot(page, folder, 'phone-sign-in-toast');
    // The toast has to be gone before the next steps, or it could still show in the password shot.
    await page.locator('.app-toast').waitFor({ state: 'hidden' });
    await tap(page, '账号密码登录');
    await typeInto(page, '请输入手机号', demoPhone('salesman'));
    // A wrong password on purpose: the refused sign-in is what brings up the dialog shot below.
    await typeInto(page, '请输入密码', 'wrong-password');
    await tap(page, '我已阅读并同意');
    await shoot(page, folder, 'phone-sign-in-password');
    await tap(page, '立即登录');
    await page.locator('.app-dialog').waitFor({ state: 'visible' });
    await shoot(page, folder, 'phone-sign-in-dialog');
    await page.context().close();

    page = await openApp(browser, sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await noLoading(page);
    await shoot(page, folder, 'salesman-home');
    await tap(page, '我的个人会员');
    await expectTop(page, 'pages/distributer/team/other');
    await noLoading(page);
    await shoot(page, folder, 'list-members');
    const end = topPage(page).getByText('—— 没有数据了 ——', { exact: true });
    // Scrolls until the end-of-list line shows, ten rounds at most. The locator looks the line up
    // afresh each time, and the shot is taken even if the rounds run out.
    for (let round = 0; round < 10 && !(await end.isVisible()); round++) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
      await noLoading(page);
    }
    // The loop stops as soon as the line is visible, perhaps without having scrolled at all, so
    // this brings the list to its very bottom.
    await scrollToEnd(page);
    await shoot(page, folder, 'list-members-end');
    await page.context().close();

    page = await signedInAt(browser, sandbox, demoPhone('salesman'), '/pages/distributer/team/store');
    await tap(page, '已拒绝');
    await noLoading(page);
    await shoot(page, folder, 'list-merchants-rejected');
    await page.context().close();

    page = await signedInAt(browser, sandbox, demoPhone('salesman'), '/pages/user/opinion');
    await shoot(page, folder, 'fallback-page');
    await page.context().close();

    page = await signedInAt(browser, sandbox, demoPhone('driver'), '/pages/driver/orderList/index?type=waitSend');
    await shoot(page, folder, 'driver-orders');
    await page.context().close();
  } finally {
    // Runs after a failed step as well, so that neither the browser nor the sandbox outlives the
    // script's work.
    await browser.close();
    await sandbox.stop();
  }
}

/**
 * What the page hands back to Node. It must survive serialisation, so the diff image travels as
 * base64 text; total counts the pixels of the compared area.
 */
interface Difference {
  differing: number;
  total: number;
  diff: string;
}

/** Compares two shots in the browser: a pixel differs when a channel moves by more than 8 of 255. */
async function compare(a: string, b: string): Promise<void> {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  const out = join(b, 'diff');
  mkdirSync(out, { recursive: true });
  try {
    for (const name of readdirSync(a).filter((file) => file.endsWith('.png'))) {
      // A data URL lets the page load the file without disk access and read its pixels back from a
      // canvas. A file that cannot be read gives null and is reported as missing.
      const url = (folder: string) => {
        try {
          return `data:image/png;base64,${readFileSync(join(folder, name)).toString('base64')}`;
        } catch {
          return null;
        }
      };
      const [before, after] = [url(a), url(b)];
      if (!before || !after) {
        console.log(`${name.padEnd(34)} missing in ${before ? b : a}`);
        continue;
      }
      const result = await page.evaluate(
        async ([first, second]): Promise<Difference> => {
          const load = async (src: string) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            return image;
          };
          const [x, y] = await Promise.all([load(first), load(second)]);
          // Both shots are drawn on a canvas of the larger size. Where the smaller one does not
          // reach, its pixels read as 0, so a light strip there counts as differing.
          const width = Math.max(x.width, y.width);
          const height = Math.max(x.height, y.height);
          const pixels = (image: HTMLImageElement) => {
            const canvas = new OffscreenCanvas(width, height);
            const context = canvas.getContext('2d');
            if (!context) throw new Error('no canvas');
            context.drawImage(image, 0, 0);
            return context.getImageData(0, 0, width, height);
          };
          const [p, q] = [pixels(x), pixels(y)];
          const marked = new ImageData(width, height);
          let differing = 0;
          for (let i = 0; i < p.data.length; i += 4) {
            let moved = false;
            // Only red, green and blue are compared, not alpha. A channel going from 100 to 108 is
            // still equal; 109 marks the pixel.
            for (let c = 0; c < 3; c++) if (Math.abs((p.data[i + c] ?? 0) - (q.data[i + c] ?? 0)) > 8) moved = true;
            // Unchanged pixels become a pale ghost of the first shot, against which the red stands
            // out: black gives 170, white 765 / 12 + 170, about 234.
            const grey = ((p.data[i] ?? 0) + (p.data[i + 1] ?? 0) + (p.data[i + 2] ?? 0)) / 12 + 170;
            marked.data.set(moved ? [255, 0, 0, 255] : [grey, grey, grey, 255], i);
            if (moved) differing++;
          }
          const canvas = new OffscreenCanvas(width, height);
          canvas.getContext('2d')?.putImageData(marked, 0, 0);
          const blob = await canvas.convertToBlob({ type: 'image/png' });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          // btoa wants a string with one character per byte, so the PNG is turned into one byte by
          // byte.
          let binary = '';
          for (const byte of bytes) binary += String.fromCharCode(byte);
          return { differing, total: width * height, diff: btoa(binary) };
        },
        [before, after] as const,
      );
      writeFileSync(join(out, name), Buffer.from(result.diff, 'base64'));
      // For a 780 × 1688 shot, 1,316,640 pixels in all, 1,317 differing pixels print as 0.100%.
      const share = ((100 * result.differing) / result.total).toFixed(3);
      console.log(`${name.padEnd(34)} ${String(result.differing).padStart(8)} px differ (${share}%)`);
    }
  } finally {
    await browser.close();
  }
}

const [command, first, second] = process.argv.slice(2);
if (command === 'take' && first) await take(first);
else if (command === 'compare' && first && second) await compare(first, second);
else {
  console.error('usage: screenshots.ts take <folder> | compare <before> <after>');
  process.exit(2);
}
