// Runs every check side by side: lint (ESLint, then Prettier's check), the type check, the unit and
// component tests, and the browser tests against the sandbox. Each step's output is held and printed
// whole when the step ends, so that steps running at the same time do not interleave their lines.
// Ends with one line "N passed, N failed" for the whole run; lint and the type check count as one
// check each, so a lint error fails the run.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_APP_DIR } from '../../e2e/appDir';
import { addReport, bin, type Counts } from './vitestRun';

const out = join('var', 'test-results');
mkdirSync(out, { recursive: true });
const total: Counts = { passed: 0, failed: 0, skipped: 0 };
const startedAt = Date.now();
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<number> {
  const started = Date.now();
  return new Promise((resolve) => {
    const output: Buffer[] = [];
    // Piped, the tools would drop their colours on a terminal.
    const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
    const child = spawn(command, args, { env: { ...process.env, ...colour, ...env } });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const finish = (status: number, note = '') => {
      process.stdout.write(`\n== ${label} (${seconds(started)}) ==\n`);
      process.stdout.write(Buffer.concat(output));
      if (note) process.stdout.write(`${note}\n`);
      resolve(status);
    };
    child.on('error', (error) => finish(1, `${label}: ${error.message}`));
    child.on('close', (code) => finish(code ?? 1));
  });
}

/**
 * The browser test suites share one build of the app, made once as `npm run build` makes it (the
 * runner's NODE_ENV would otherwise give a development bundle); each suite then skips its own.
 */
let appBuild: Promise<number> | null = null;
function builtApp(): Promise<number> {
  appBuild ??= run(
    `build of the app for the browser tests (${E2E_APP_DIR})`,
    bin('vite'),
    ['build', '--mode', 'production', '--logLevel', 'warn', '--outDir', E2E_APP_DIR, '--emptyOutDir'],
    { NODE_ENV: 'production' },
  );
  return appBuild;
}

async function vitest(label: string, configArgs: string[], file: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  const report = join(out, file);
  rmSync(report, { force: true });
  const status = await run(
    label,
    bin('vitest'),
    ['run', ...configArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    env,
  );
  addReport(total, label, status, report);
}

/** A browser suite: its config's tests against the shared build; a failed build fails the suite. */
async function browserSuite(label: string, config: string, file: string): Promise<void> {
  if ((await builtApp()) !== 0) {
    console.log(`${label}: not run, the build failed`);
    total.failed += 1;
    return;
  }
  await vitest(label, ['-c', config], file, { E2E_SKIP_BUILD: '1', E2E_APP_DIR });
}

/** A check that passes or fails as a whole, by its exit status. */
async function check(label: string, command: string, args: string[]): Promise<void> {
  if ((await run(label, command, args)) === 0) total.passed += 1;
  else total.failed += 1;
}

// One line a step; they all start now and run side by side (the engine journeys once the browser tests end).
await Promise.all([
  // The engine journeys after the browser tests, not beside them: WebKitGTK's driver has been seen to
  // leave a command unanswered on a machine that busy.
  browserSuite('browser tests', 'vitest.e2e.config.ts', 'e2e.json').then(() =>
    browserSuite('journeys in WebKitGTK, Firefox ESR and Chromium', 'vitest.engines.config.ts', 'engines.json'),
  ),
  check('lint', 'npm', ['run', '--silent', 'lint']),
  check('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  vitest('unit and component tests', [], 'unit.json'),
]);

console.log('');
console.log(`all steps took ${seconds(startedAt)}`);
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(total.failed === 0 ? 0 : 1);
