// Every browser test file starts once the builds are served: their exports
// run beside the other projects' tests, and may still be under way when the
// first browser test file comes up. The wait is for the exports of a machine
// that other builds load, so it has a deadline of its own.
import { waitMs } from '../scripts/test_wait';
import { takePolicyViolations } from './browser';
import { servedBuilds } from './served_builds';

const BUILDS_MS = waitMs(900000);

beforeAll(async () => {
  Object.assign(process.env, await servedBuilds(BUILDS_MS));
}, BUILDS_MS);

// The served policy must let the app do everything a test makes it do.
afterEach(() => {
  expect(takePolicyViolations()).toEqual([]);
});
