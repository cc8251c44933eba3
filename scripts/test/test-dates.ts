// Runs the unit tests, the browser tests and the engine journeys with the machine's clock moved to
// days the tests were not written on (through Debian's faketime): a test that reads the calendar
// instead of the clock it pins fails here.
// Run it after touching a test that reads dates, the seed or the sandbox's clock: `npm run test:dates`.
// Ends with one line "N passed, N failed" over every date.
import { spawnSync } from 'node:child_process';
import { createTally } from './vitestRun';

const DATES = [
  // Half a year on, just after midnight.
  '2027-07-01 00:03:00',
  // The last minutes of a month, when "this month" and "today" are about to change.
  '2027-01-31 23:58:00',
  // A leap day.
  '2028-02-29 12:00:00',
];

if (spawnSync('faketime', ['2027-07-01 00:00:00', 'true']).status !== 0) {
  console.error('test:dates needs faketime (Debian: apt-get install faketime)');
  process.exit(1);
}

const tally = createTally();
for (const date of DATES) {
  const name = date.replace(/\D/g, '');
  const underFaketime = ['faketime', date];
  tally.vitest(`unit tests at ${date}`, [], `dates-unit-${name}.json`, underFaketime);
  tally.vitest(`browser tests at ${date}`, ['-c', 'vitest.e2e.config.ts'], `dates-e2e-${name}.json`, underFaketime);
  tally.vitest(
    `engine journeys at ${date}`,
    ['-c', 'vitest.engines.config.ts'],
    `dates-engines-${name}.json`,
    underFaketime,
  );
}
tally.finish();
