import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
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
import { openApp, PHONE, sandboxAndBrowser, snapshot } from './harness';
import { auditedScreens } from './screens';

/**
 * The audited screens are dealt out over this many test files, so that the runner's workers take
 * them side by side; each file audits every AUDIT_PARTS-th screen.
 */
export const AUDIT_PARTS = 4;

/** The same phone with the browser zoomed to 200 %: half the CSS pixels across, twice the pixels each. */
const ZOOMED = {
  viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
  deviceScaleFactor: PHONE.deviceScaleFactor * 2,
};

/**
 * Runs axe, the tap-target measure and the 200 % zoom check over one share of the audited screens
 * (`part` counts from 1), and writes what they found to `var/test-results/accessibility-<part>.json`.
 */
export function auditScreens(part: number): void {
  const screens = auditedScreens.filter((_, i) => i % AUDIT_PARTS === part - 1);
  const cases = screens.map((s) => [s.name, s] as const);
  const run = sandboxAndBrowser();

  /** Everything axe and the tap-target measure said, for a person to read after the run. */
  const report: Record<string, { findings: Finding[]; smallTargets: SmallTarget[] }> = {};
  afterAll(() => {
    const dir = join('var', 'test-results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `accessibility-${part}.json`), JSON.stringify(report, null, 2));
  });

  describe(`accessibility of the first screens (excepted: ${TITLE_BAR_EXCEPTION.rule} within ${TITLE_BAR_EXCEPTION.within})`, () => {
    it.each(cases)(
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

  if (part === 1)
    it(`deals the screens out over exactly ${AUDIT_PARTS} files`, () => {
      // A part without its file would leave its screens unaudited and nothing would say so.
      const files = readdirSync('e2e').filter((file) => /^accessibility\d+\.e2e\.ts$/.test(file));
      expect(files.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))).toEqual(
        Array.from({ length: AUDIT_PARTS }, (_, i) => `accessibility${i + 1}.e2e.ts`),
      );
    });

  describe('the first screens at 200 % text size', () => {
    it.each(cases)('%s: nothing runs off the screen or is cut', async (name, screen) => {
      const page = await openApp(run.browser, run.sandbox, ZOOMED);
      await screen.reach(page);
      await snapshot(page, `zoom-${name.replace(/\W+/g, '-')}`);
      const cut = await cutContent(page);
      await page.context().close();
      expect(cut.map((c) => `${c.element}: ${c.overflow}px`)).toEqual([]);
    });
  });
}
