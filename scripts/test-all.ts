// Runs every check: lint (ESLint, then Prettier's check), the type check, the unit and component
// tests, then the browser tests against the sandbox. Ends with one line "N passed, N failed" for the
// whole run; lint and the type check count as one check each, so a lint error fails the run.
import { bin, createTally } from './vitestRun';

const tally = createTally();

tally.check('lint', 'npm', ['run', '--silent', 'lint']);
tally.check('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);

tally.vitest('unit and component tests', [], 'unit.json');
tally.vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], 'e2e.json');

tally.vitest('journeys in WebKitGTK, Firefox ESR and Chromium', ['-c', 'vitest.engines.config.ts'], 'engines.json');

tally.finish();
