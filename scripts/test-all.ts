// Runs every check: lint (ESLint, then Prettier's check), the type check, the unit and component
// tests, then the browser tests against the sandbox. Ends with one line "N passed, N failed" for the
// whole run; lint and the type check count as one check each, so a lint error fails the run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const out = join('var', 'test-results');
mkdirSync(out, { recursive: true });
const total: Counts = { passed: 0, failed: 0, skipped: 0 };
const bin = (name: string) => join('node_modules', '.bin', name);

function run(label: string, command: string, args: string[]): number {
  console.log(`\n== ${label} ==`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function vitest(label: string, configArgs: string[], file: string): void {
  const report = join(out, file);
  rmSync(report, { force: true });
  const status = run(label, bin('vitest'), [
    'run',
    ...configArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  let counts: Counts | null = null;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
    };
    counts = {
      passed: json.numPassedTests,
      failed: json.numFailedTests,
      skipped: json.numPendingTests + json.numTodoTests,
    };
  } catch {
    counts = null;
  }
  if (!counts) {
    console.log(`${label}: no report was written`);
    total.failed += 1;
    return;
  }
  // A run that failed outside any test (a file that would not load) still fails the whole run.
  if (status !== 0 && counts.failed === 0) counts.failed = 1;
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped;
}

/** A check that passes or fails as a whole, by its exit status. */
function check(label: string, command: string, args: string[]): void {
  if (run(label, command, args) === 0) total.passed += 1;
  else total.failed += 1;
}

check('lint', 'npm', ['run', '--silent', 'lint']);
check('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);

vitest('unit and component tests', [], 'unit.json');
vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], 'e2e.json');
vitest('journeys in WebKitGTK, Firefox ESR and Chromium', ['-c', 'vitest.engines.config.ts'], 'engines.json');

console.log('');
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(total.failed === 0 ? 0 : 1);
