/**
 * The instant every test's sandbox starts at. The demo data is seeded backwards from the sandbox's
 * clock, so a date a test expects follows from this instant, never from the day the test runs.
 */
export const TEST_NOW = '2026-12-23T10:00:00+08:00';
