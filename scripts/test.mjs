// Runs every test (app, service client and service, browser) in one Jest run, then closes with a
// plain "N passed, M failed" line counted from Jest's own totals.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The config's reporter (scripts/jest_reporter.cjs) writes the totals here when the run ends.
const dir = mkdtempSync(join(tmpdir(), 'kestrova-jest-'));
const totalsFile = join(dir, 'totals.json');
const run = spawnSync('npx', ['jest', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    KESTROVA_JEST_TOTALS: totalsFile,
  },
});

let passed = 0;
let failed = 0;
try {
  const totals = JSON.parse(readFileSync(totalsFile, 'utf8'));
  passed = totals.numPassedTests;
  failed = totals.numFailedTests;
  // A suite that fails before any test runs (a syntax error, a failing beforeAll) counts too.
  failed += totals.numRuntimeErrorTestSuites ?? 0;
} catch {
  // No totals: Jest stopped before its run ended (a bad config, a failing global setup).
  failed += 1;
}
rmSync(dir, { recursive: true, force: true });

console.log(`${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
