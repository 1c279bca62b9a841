// `npm run service` as a person (and the browser tests) start it: its console is where the codes
// appear, so the lines it prints are part of what it offers.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import { postJson } from './support/raw_request';

const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

type Started = { child: ChildProcess; lines: string[]; exited: Promise<number | null> };

function startMain(port: string, env: Record<string, string> = {}): Started {
  // Its own process group: tsx runs the service in a child node process, and both must stop.
  const child = spawn(TSX, ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: port },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines: string[] = [];
  let pending = '';
  const collect = (chunk: string) => {
    pending += chunk;
    const parts = pending.split('\n');
    pending = parts.pop() ?? '';
    lines.push(...parts);
  };
  child.stdout!.setEncoding('utf8').on('data', collect);
  child.stderr!.setEncoding('utf8').on('data', collect);
  // 'close', not 'exit': tsx's own child holds the output pipes too, and a pipe left open past the
  // test would keep the test worker from exiting.
  const exited = once(child, 'close').then(([code]) => code as number | null);
  return { child, lines, exited };
}

async function lineMatching(started: Started, pattern: RegExp): Promise<RegExpExecArray> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    for (const line of started.lines) {
      const match = pattern.exec(line);
      if (match) return match;
    }
    if (Date.now() > deadline)
      throw new Error(`no line ${pattern}; got:\n${started.lines.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

let running: Started | undefined;
afterEach(async () => {
  if (running?.child.exitCode === null) {
    process.kill(-running.child.pid!, 'SIGTERM');
    await running.exited;
  }
  running = undefined;
});

it('says where it listens, prints each code and never a token', async () => {
  running = startMain('0');
  const [, origin] = await lineMatching(running, /(http:\/\/127\.0\.0\.1:\d+)/);
  expect(running.lines).toHaveLength(1);
  expect(running.lines[0]).toContain('SMS');

  expect((await postJson(origin!, '/api/auth/code', { phone: '9161234567' })).status).toBe(200);
  const [line, code] = await lineMatching(running, /^SMS \+7 \(916\) 123-45-67: (\d{4})$/);
  // Set off by a rule above and below, so that it stands out among other programs' output.
  const at = running.lines.indexOf(line!);
  expect(running.lines[at - 1]).toMatch(/^(\x1b\[[\d;]*m)?━+(\x1b\[0m)?$/);
  expect(running.lines[at + 1]).toBe(running.lines[at - 1]);
  const checked = await postJson(origin!, '/api/auth/verify', { phone: '9161234567', code });
  expect(checked.status).toBe(200);
  const { access } = checked.json as { access: string };

  // A page's request gets the SMS's last line as the browser's WebOTP reads it, inside the rules.
  const fromPage = { Origin: 'http://localhost:8081' };
  const other = { phone: '9031112233' };
  expect((await postJson(origin!, '/api/auth/code', other, fromPage)).status).toBe(200);
  const [pageLine, pageCode] = await lineMatching(running, /^SMS \+7 \(903\) 111-22-33: (\d{4})$/);
  const pageAt = running.lines.indexOf(pageLine!);
  expect(running.lines[pageAt + 1]).toBe(`@localhost #${pageCode}`);
  expect(running.lines[pageAt + 2]).toBe(running.lines[at - 1]);

  expect(running.lines.join('\n')).not.toContain(access);
}, 20_000);

it.each<[string, () => Promise<string>]>([
  ['no port number', async () => 'eighty'],
  ['a port out of range', async () => '70000'],
])(
  'stops with a message for %s',
  async (_name, port) => {
    running = startMain(await port());
    expect(await running.exited).toBe(1);
    expect(running.lines.join('\n')).toContain('PORT');
  },
  20_000,
);

it('takes the highest port for a port', async () => {
  // Its listen is refused before it takes the port, which may be anyone's.
  const refuse = join(__dirname, 'support', 'refuse_listen.cjs');
  running = startMain('65535', { NODE_OPTIONS: `--require ${JSON.stringify(refuse)}` });
  expect(await running.exited).toBe(1);
  expect(running.lines.join('\n')).toContain('could not listen on 127.0.0.1:65535');
}, 20_000);

it('stops with a message when the port is taken', async () => {
  const first = startMain('0');
  running = first;
  const [, origin] = await lineMatching(first, /(http:\/\/127\.0\.0\.1:\d+)/);
  const second = startMain(new URL(origin!).port);
  try {
    expect(await second.exited).toBe(1);
    expect(second.lines.join('\n')).toMatch(/could not listen/);
  } finally {
    if (second.child.exitCode === null) process.kill(-second.child.pid!, 'SIGTERM');
    await second.exited;
  }
}, 20_000);
