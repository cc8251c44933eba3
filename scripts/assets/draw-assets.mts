// Draws the app's fixed pictures (logo, install icons) in headless Chromium. Run: npx tsx scripts/assets/draw-assets.mts
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '../../e2e/browser';

const logo = (size: number, radius: number) => `
<html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;border-radius:${radius}px;background:linear-gradient(145deg,#1fdcab,#00b386);
display:flex;align-items:center;justify-content:center;flex-direction:column;color:#fff;font-family:'Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif">
<div style="font-size:${size * 0.42}px;font-weight:700;line-height:1">鹿</div>
<div style="font-size:${size * 0.12}px;letter-spacing:${size * 0.02}px;margin-top:${size * 0.05}px">LUXI</div>
</div></body></html>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, size, radius, type] of [
  ['public/static/system/seller.jpg', 240, 0, 'jpeg'],
  ['public/static/icons/icon-192.png', 192, 0, 'png'],
  ['public/static/icons/icon-512.png', 512, 0, 'png'],
  // The tab icon: every page load fetches it, on a weak link beside the scripts.
  ['public/static/icons/icon-48.png', 48, 0, 'png'],
] as const) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(logo(size, radius));
  await page.screenshot({
    path: file,
    type,
    ...(type === 'jpeg' ? { quality: 88 } : {}),
    clip: { x: 0, y: 0, width: size, height: size },
  });
}
await browser.close();
