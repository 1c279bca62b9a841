// `npm test`: one Jest run, closed by "N passed, M failed" from Jest's own totals; a run that names
// an unknown project or selects no test fails with one line saying so.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const args = process.argv.slice(2);

function optionValue(names) {
  for (let i = 0; i < args.length; i += 1) {
    for (const name of names) {
      if (args[i] === name) return args[i + 1];
      if (args[i].startsWith(`${name}=`)) return args[i].slice(name.length + 1);
    }
  }
  return undefined;
}

// Jest takes every word after --selectProjects as a project name, a test path among them, and
// quietly runs the projects it does know.
function selectedProjects() {
  const names = [];
  for (let i = 0; i < args.length; i += 1) {
    if (args[i].startsWith('--selectProjects=')) names.push(args[i].slice(17));
    if (args[i] !== '--selectProjects') continue;
    for (i += 1; i < args.length && !args[i].startsWith('-'); i += 1) names.push(args[i]);
    i -= 1;
  }
  return names;
}

/** Null when the config cannot be read here: Jest then says why. */
function projectNames() {
  const configPath = resolve(optionValue(['--config', '-c']) ?? 'jest.config.js');
  try {
    const config = configPath.endsWith('.json')
      ? JSON.parse(readFileSync(configPath, 'utf8'))
      : require(configPath);
    return (config.projects ?? []).map((project) => project.displayName).filter(Boolean);
  } catch {
    return null;
  }
}

function fail(line) {
  console.log(line);
  process.exit(1);
}

const known = projectNames();
const unknown = known === null ? [] : selectedProjects().filter((name) => !known.includes(name));
if (unknown.length > 0) {
  fail(
    `No project named ${unknown.map((name) => `"${name}"`).join(', ')}: the projects are ` +
      `${known.join(', ')}; a test path goes before --selectProjects, not after it.`,
  );
}

// scripts/jest_reporter.cjs writes the totals here.
const dir = mkdtempSync(join(tmpdir(), 'kestrova-jest-'));
const totalsFile = join(dir, 'totals.json');
// With no test selected Jest would stop before its reporters write the totals: judged below.
const run = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--passWithNoTests', ...args],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      KESTROVA_JEST_TOTALS: totalsFile,
    },
  },
);

let totals = null;
try {
  totals = JSON.parse(readFileSync(totalsFile, 'utf8'));
} catch {
  // No totals: Jest stopped before its run ended (a bad config, a failing global setup).
}
rmSync(dir, { recursive: true, force: true });

if (totals === null) fail('0 passed, 1 failed');
const passed = totals.numPassedTests;
// A suite that fails before any test runs (a syntax error, a failing beforeAll) counts too.
const failed = totals.numFailedTests + (totals.numRuntimeErrorTestSuites ?? 0);
if (passed + failed === 0) {
  fail(
    `No test ran: no test file matched the paths given, or no test name matched -t ` +
      `(${args.join(' ') || 'no arguments'}).`,
  );
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
