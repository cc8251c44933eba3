import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  axeFindings,
  cutContent,
  isSerious,
  smallTapTargets,
  TITLE_BAR_EXCEPTION,
  type Finding,
  type SmallTarget,
} from './accessibilityChecks';
import { openApp, PHONE, sandboxAndBrowser, snapshot } from './harness';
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
    '%s: no serious or critical axe finding, every control at least 44 × 44 px',
    async (name, screen) => {
      const page = await openApp(run.browser, run.sandbox);
      await screen.reach(page);
      await snapshot(page, `a11y-${name.replace(/\W+/g, '-')}`);
      const findings = await axeFindings(page);
      const smallTargets = await smallTapTargets(page);
      report[name] = { findings, smallTargets };
      await page.context().close();

      expect(
        findings.filter(isSerious).map((f) => `${f.rule} (${f.impact}): ${f.targets.join(', ')} ${f.summary}`),
      ).toEqual([]);
      expect(smallTargets.map((t) => `${t.control}: ${t.hitSide}px square (${t.width} × ${t.height})`)).toEqual([]);
    },
  );
});

/** The same phone with the browser zoomed to 200 %: half the CSS pixels across, twice the pixels each. */
const ZOOMED = { width: PHONE.width / 2, height: PHONE.height / 2, deviceScaleFactor: PHONE.deviceScaleFactor * 2 };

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
