// Runs every test (app, service client and service, browser) in one Jest run, then closes with a
// plain "N passed, M failed" line counted from Jest's own results.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'kestrova-jest-'));
const resultsFile = join(dir, 'results.json');
const run = spawnSync(
  'npx',
  ['jest', '--json', `--outputFile=${resultsFile}`, ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
);

let passed = 0;
let failed = 0;
try {
  const results = JSON.parse(readFileSync(resultsFile, 'utf8'));
  passed = results.numPassedTests;
  failed = results.numFailedTests;
  // A suite that fails before any test runs (a syntax error, a failing beforeAll) counts too.
  failed += results.numRuntimeErrorTestSuites ?? 0;
} catch {
  failed += 1;
}
rmSync(dir, { recursive: true, force: true });

console.log(`${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
