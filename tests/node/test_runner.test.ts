// `npm test` closes with "N passed, M failed" and its exit status, or with one line saying why no
// test ran. Here the real script runs Jest, with this project's reporters, on tiny projects of its
// own whose outcome is known. Every run starts at once, before the cases read their results.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const ROOT = join(__dirname, '..', '..');

const FILES = {
  passing: "test('one', () => {});\ntest('two', () => {});\n",
  failing: "test('passes', () => {});\ntest('fails', () => { throw new Error('no'); });\n",
  // Fails when loaded, before any of its tests is even declared.
  broken: "throw new Error('broken on load');\ntest('never runs', () => {});\n",
  failingBeforeAll:
    "beforeAll(() => { throw new Error('no setup'); });\ntest('a', () => {});\ntest('b', () => {});\n",
};

type Setup = {
  files: readonly (keyof typeof FILES)[];
  globalSetupThrows?: boolean;
  args?: readonly string[];
};
type Run = { status: number | null; output: string };

let base: string;
const runs = new Map<string, Promise<Run>>();

function testRun({ files, globalSetupThrows = false, args = [] }: Setup): Promise<Run> {
  const dir = mkdtempSync(join(base, 'run-'));
  mkdirSync(join(dir, 'tests'));
  for (const name of files) writeFileSync(join(dir, 'tests', `${name}.test.js`), FILES[name]);
  if (globalSetupThrows) {
    writeFileSync(join(dir, 'setup.js'), "module.exports = () => { throw new Error('no'); };\n");
  }
  const config = {
    rootDir: dir,
    reporters: require('../../jest.config.js').reporters,
    projects: [
      {
        displayName: 'one',
        rootDir: dir,
        testEnvironment: 'node',
        transform: {},
        ...(globalSetupThrows ? { globalSetup: join(dir, 'setup.js') } : {}),
      },
    ],
  };
  writeFileSync(join(dir, 'jest.config.json'), JSON.stringify(config));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'scripts', 'test.mjs'), '--config', join(dir, 'jest.config.json'), ...args],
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

const ENDINGS: [string, Setup, string | RegExp, number][] = [
  ['two passing tests', { files: ['passing'] }, '2 passed, 0 failed', 0],
  ['a failing test', { files: ['passing', 'failing'] }, '3 passed, 1 failed', 1],
  ['a file that throws on load', { files: ['passing', 'broken'] }, '2 passed, 1 failed', 1],
  ['a failing beforeAll', { files: ['failingBeforeAll'] }, '0 passed, 2 failed', 1],
  [
    'a failing global setup',
    { files: ['passing'], globalSetupThrows: true },
    '0 passed, 1 failed',
    1,
  ],
  [
    'a project named',
    { files: ['passing'], args: ['--selectProjects', 'one'] },
    '2 passed, 0 failed',
    0,
  ],
  [
    'a test name no test has',
    { files: ['passing'], args: ['-t', 'Enter'] },
    /^No test ran: .*-t Enter\)\.$/,
    1,
  ],
  [
    'a path no test file has',
    { files: ['passing'], args: ['tests/nothing.test.js'] },
    /^No test ran: /,
    1,
  ],
  [
    'a project that does not exist',
    { files: ['passing'], args: ['--selectProjects=two'] },
    'No project named "two": the projects are one; a test path goes before --selectProjects, not after it.',
    1,
  ],
  [
    'a test path after --selectProjects',
    { files: ['passing'], args: ['--selectProjects', 'one', 'tests/passing.test.js'] },
    /^No project named "tests\/passing\.test\.js": /,
    1,
  ],
];

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'kestrova-runner-'));
  for (const [name, setup] of ENDINGS) runs.set(name, testRun(setup));
  runs.set('summary', testRun({ files: ['passing', 'failing'] }));
});

afterAll(async () => {
  await Promise.allSettled(runs.values());
  rmSync(base, { recursive: true, force: true });
});

describe('the test run', () => {
  it.each(ENDINGS)(
    'with %s ends with its own last line and exit status',
    async (name, _setup, line, status) => {
      const run = await runs.get(name)!;
      const lastLine = run.output.trimEnd().split('\n').at(-1) ?? '';
      expect({ 'exit status': run.status }).toEqual({ 'exit status': status });
      if (typeof line === 'string') expect(lastLine).toBe(line);
      else expect(lastLine).toMatch(line);
    },
  );

  it("prints Jest's own summary and no path of the totals it reads", async () => {
    const run = await runs.get('summary')!;
    expect(run.output).toMatch(/^Tests: +1 failed, 3 passed, 4 total$/m);
    expect(run.output).not.toContain('kestrova-jest-');
    expect(run.output).not.toContain('written to');
  });
});
