// Runs a command or a vitest run and adds what it found to a tally, for the scripts that end with one
// line "N passed, N failed" for a whole run of several steps.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

export const bin = (name: string) => join('node_modules', '.bin', name);

/**
 * Adds a vitest run's JSON report to `total`. A run that wrote no report counts as one failure, and
 * so does one that failed outside any test (a file that would not load).
 */
export function addReport(total: Counts, label: string, status: number, report: string): void {
  const counts = readCounts(report);
  if (!counts) {
    console.log(`${label}: no report was written`);
    total.failed += 1;
    return;
  }
  if (status !== 0 && counts.failed === 0) counts.failed = 1;
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped;
}

/** The counts of a vitest JSON report; null when there is none to read. */
function readCounts(report: string): Counts | null {
  try {
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
    };
    return {
      passed: json.numPassedTests,
      failed: json.numFailedTests,
      skipped: json.numPendingTests + json.numTodoTests,
    };
  } catch {
    return null;
  }
}

export function createTally(out = join('var', 'test-results')) {
  mkdirSync(out, { recursive: true });
  const total: Counts = { passed: 0, failed: 0, skipped: 0 };

  function run(label: string, command: string, args: string[]): number {
    console.log(`\n== ${label} ==`);
    const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
    return result.status ?? 1;
  }

  return {
    total,
    /**
     * A vitest run, counted test by test from its JSON report. `prefix` runs it under another command
     * (faketime, say).
     */
    vitest(label: string, configArgs: string[], file: string, prefix: string[] = []): void {
      const report = join(out, file);
      rmSync(report, { force: true });
      const args = ['run', ...configArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
      const [command = bin('vitest'), ...rest] = [...prefix, bin('vitest'), ...args];
      const status = run(label, command, rest);
      addReport(total, label, status, report);
    },
    /** A check that passes or fails as a whole, by its exit status. */
    check(label: string, command: string, args: string[]): void {
      if (run(label, command, args) === 0) total.passed += 1;
      else total.failed += 1;
    },
    /** Prints the closing line and ends the process with the run's status. */
    finish(): never {
      console.log('');
      const skipped = total.skipped ? `, ${total.skipped} skipped` : '';
      console.log(`${total.passed} passed, ${total.failed} failed${skipped}`);
      process.exit(total.failed === 0 ? 0 : 1);
    },
  };
}
