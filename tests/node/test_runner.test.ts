// `npm test` closes with "N passed, M failed" and its exit status. Here the real script runs Jest, with
// this project's reporters, on a small project of its own whose outcome is known.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const ROOT = join(__dirname, '..', '..');

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-runner-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const FILES = {
  passing: "test('one', () => {});\ntest('two', () => {});\n",
  failing: "test('passes', () => {});\ntest('fails', () => { throw new Error('no'); });\n",
  // Fails when loaded, before any of its tests is even declared.
  broken: "throw new Error('broken on load');\ntest('never runs', () => {});\n",
  failingBeforeAll:
    "beforeAll(() => { throw new Error('no setup'); });\ntest('a', () => {});\ntest('b', () => {});\n",
};

function testRun(
  files: readonly (keyof typeof FILES)[],
  globalSetupThrows = false,
): Promise<{ status: number | null; output: string }> {
  for (const name of files) writeFileSync(join(dir, `${name}.test.js`), FILES[name]);
  if (globalSetupThrows) {
    writeFileSync(join(dir, 'setup.js'), "module.exports = () => { throw new Error('no'); };\n");
  }
  const config = {
    rootDir: dir,
    testEnvironment: 'node',
    transform: {},
    reporters: require('../../jest.config.js').reporters,
    ...(globalSetupThrows ? { globalSetup: join(dir, 'setup.js') } : {}),
  };
  writeFileSync(join(dir, 'jest.config.json'), JSON.stringify(config));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'scripts', 'test.mjs'), '--config', join(dir, 'jest.config.json')],
      { cwd: ROOT, env: { ...process.env, CI: '1' } },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // Jest colours its output when the outer run's terminal does, whatever the pipe here.
    child.on('close', (status) => resolve({ status, output: stripVTControlCharacters(output) }));
  });
}

describe('the test run', () => {
  it.each([
    [['passing'], false, '2 passed, 0 failed', 0],
    [['passing', 'failing'], false, '3 passed, 1 failed', 1],
    [['passing', 'broken'], false, '2 passed, 1 failed', 1],
    [['failingBeforeAll'], false, '0 passed, 2 failed', 1],
    [['passing'], true, '0 passed, 1 failed', 1],
  ] as const)(
    'of %p (global setup throws: %p) ends with "%s" and exit status %p',
    async (files, globalSetupThrows, lastLine, status) => {
      const run = await testRun(files, globalSetupThrows);
      expect({
        'last line': run.output.trimEnd().split('\n').at(-1),
        'exit status': run.status,
      }).toEqual({ 'last line': lastLine, 'exit status': status });
    },
    30_000,
  );

  it("prints Jest's own summary and no path of the totals it reads", async () => {
    const run = await testRun(['passing', 'failing']);
    expect(run.output).toMatch(/^Tests: +1 failed, 3 passed, 4 total$/m);
    expect(run.output).not.toContain('kestrova-jest-');
    expect(run.output).not.toContain('written to');
  }, 30_000);
});
