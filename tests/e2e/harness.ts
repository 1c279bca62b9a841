// What the browser tests run against: the built bundle behind a small static server, the real
// development service as a child process, and Debian's Chromium driven by playwright-core.
import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { delimiter, extname, join, normalize, sep } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';

import { maskPhone } from '../../src/phone';
import { BUNDLE_DIR, ROOT, SERVICE_PORT } from './config';

// ---------------------------------------------------------------------------------------------
// Static server for the bundle

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export type StaticServer = { origin: string; close: () => Promise<void> };

/** Serves the bundle on a free port; any path that is not a file gets index.html, as an SPA host does. */
export async function serveBundle(dir = BUNDLE_DIR): Promise<StaticServer> {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`no web bundle at ${dir}: the e2e global setup builds it`);
  }
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      path = '/';
    }
    const file = normalize(join(dir, path));
    const inside = file === dir || file.startsWith(dir + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : index;
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(target)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(target));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// ---------------------------------------------------------------------------------------------
// The development service

export function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const portTaken = () =>
  `port ${SERVICE_PORT} is taken: stop whatever listens there (a development service left over ` +
  'from an earlier run?), or give the browser tests another: E2E_SERVICE_PORT=18788 npm test';

const SMS_LINE = /^SMS (\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}): (\d{4})\s*$/;

/**
 * The real development service on the port the bundle was built for. Its console is the only place
 * the SMS codes appear, so every line it prints is kept and parsed.
 */
export class Service {
  private child: ChildProcess | null = null;
  private exited: Promise<void> = Promise.resolve();
  private output = '';
  private codes: { masked: string; code: string }[] = [];

  get running(): boolean {
    return this.child !== null;
  }

  async start(): Promise<void> {
    if (this.child) return;
    if (await portAnswers(SERVICE_PORT)) throw new Error(portTaken());
    const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
    // Its own process group: tsx runs the service in a child node process, and both must go.
    const child = spawn(tsx, ['server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(SERVICE_PORT) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    this.child = child;
    // Once its output pipes have closed as well, which tsx's own child holds too: an open pipe would
    // keep the test worker from exiting.
    this.exited = new Promise((resolve) => child.once('close', () => resolve()));
    let pending = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      this.output += chunk;
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const sms = SMS_LINE.exec(line);
        if (sms) this.codes.push({ masked: sms[1]!, code: sms[2]! });
      }
    });
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      this.output += chunk;
    });

    const deadline = Date.now() + 20_000;
    while (!(await portAnswers(SERVICE_PORT))) {
      if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
        const output = this.output;
        await this.stop();
        throw new Error(`the development service did not start on ${SERVICE_PORT}:\n${output}`);
      }
      await sleep(50);
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, name);
      } catch {
        // already gone
      }
    };
    signal('SIGTERM');
    let grace: NodeJS.Timeout | undefined;
    const killed = await Promise.race([
      this.exited.then(() => true),
      new Promise<boolean>((resolve) => (grace = setTimeout(() => resolve(false), 3000))),
    ]);
    clearTimeout(grace);
    if (!killed) {
      signal('SIGKILL');
      await this.exited;
    }
    // The port must be closed before a test relies on the service being gone.
    const deadline = Date.now() + 5000;
    while ((await portAnswers(SERVICE_PORT)) && Date.now() < deadline) await sleep(50);
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** The code the service printed for this national number; waits for the line to appear. */
  async codeFor(phone: string, timeoutMs = 5000): Promise<string> {
    const masked = maskPhone(phone);
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.codes.filter((entry) => entry.masked === masked).pop();
      if (found) return found.code;
      if (Date.now() > deadline) {
        throw new Error(
          `the service printed no SMS code for ${masked}; its output:\n${this.output}`,
        );
      }
      await sleep(25);
    }
  }

  smsCount(): number {
    return this.codes.length;
  }
}

// ---------------------------------------------------------------------------------------------
// Chromium

const CHROMIUM_HINT =
  "install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH";

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    try {
      accessSync(fromEnv, constants.X_OK);
      return fromEnv;
    } catch {
      throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable: ${CHROMIUM_HINT}`);
    }
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error(`no chromium on PATH: ${CHROMIUM_HINT}`);
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

// ---------------------------------------------------------------------------------------------
// Waiting for the page to settle into what a test expects

/** Retries an assertion until it passes or the time is up, then throws its last failure. */
export async function eventually(check: () => unknown, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(50);
    }
  }
}

/**
 * Resolves once the page has worked through what is queued now: React's renders and effects run in
 * message-channel tasks (never faked by `page.clock`), so a few rounds of such tasks come after
 * them. A check that nothing happened then sees the page after its reaction, not before it.
 */
export async function pageWorkDone(page: Page): Promise<void> {
  // A string, so that the test's own transpiler leaves no helpers of its own inside it.
  await page.evaluate(`(async () => {
    for (let round = 0; round < 5; round += 1) {
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  })()`);
}

// ---------------------------------------------------------------------------------------------
// Files whose service is the page itself

/** What the development service adds to each answer, so that the bundle's page may read it. */
export function corsHeaders(origin: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  };
}

/** Answers one service path from the page itself, its CORS preflight included. */
export async function answerFromPage(
  page: Page,
  origin: string,
  path: string,
  reply: (route: Route) => Promise<void>,
): Promise<void> {
  await page.route(`**${path}`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: corsHeaders(origin) })
      : reply(route),
  );
}

/** Answers every code request of the page with a 200, and keeps the numbers it asked for. */
export async function recordCodeRequests(page: Page, origin: string): Promise<string[]> {
  const asked: string[] = [];
  await answerFromPage(page, origin, '/api/auth/code', (route) => {
    asked.push((route.request().postDataJSON() as { phone: string }).phone);
    return fulfillJson(route, origin, 200, {});
  });
  return asked;
}

/** Answers `route` with a JSON body, as the development service would. */
export function fulfillJson(
  route: Route,
  origin: string,
  status: number,
  body: object,
): Promise<void> {
  return route.fulfill({
    status,
    contentType: 'application/json; charset=utf-8',
    headers: corsHeaders(origin),
    body: JSON.stringify(body),
  });
}

/** Answers one service path from the page with a JSON body, as the development service would. */
export function answerJsonFromPage(
  page: Page,
  origin: string,
  path: string,
  status: number,
  body: object,
): Promise<void> {
  return answerFromPage(page, origin, path, (route) => fulfillJson(route, origin, status, body));
}

type Window = { viewport?: { width: number; height: number }; deviceScaleFactor?: number };

/**
 * A fresh page in its own context, `deviceScaleFactor` device pixels to a CSS pixel (2 for a window
 * at 200 % zoom). When `offline`, every service request fails at once unless the test answers it.
 * A missing element fails fast: every wait in these tests is for something local.
 */
async function _openPage(
  browser: Browser,
  { viewport = PHONE_VIEWPORT, deviceScaleFactor = 1 }: Window,
  offline: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  if (offline) await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  return { context, page };
}

export type BrowserTestOptions = {
  /** The bundle to serve; the production build unless told. */
  dir?: string;
  /** The real development service, started with the browser and again before each test. */
  service?: Service;
  /** `'each'` opens the test's page before it; `'inTest'` leaves that to `open`, for its window. */
  pages?: 'each' | 'inTest';
  /** What must hold after each test while its page is still open. */
  beforeClose?: (page: Page) => Promise<void>;
};

export type BrowserTests = ReturnType<typeof screenParts> & {
  readonly browser: Browser;
  readonly site: StaticServer;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Opens this test's page in a window of its own; only where `pages` is `'inTest'`. */
  open: (window?: Window) => Promise<Page>;
};

/**
 * A browser test file's setup, called once at its top: Chromium and the bundle (and the service if
 * given) for the whole file, and a fresh context and page for each test, closed after it. Each part
 * is kept as soon as it is up, so that the stop covers it even when another part failed.
 */
export function browserTests({
  dir = BUNDLE_DIR,
  service,
  pages = 'each',
  beforeClose,
}: BrowserTestOptions = {}): BrowserTests {
  let browser: Browser | undefined;
  let site: StaticServer | undefined;
  let notStarted: unknown;
  let opened: { context: BrowserContext; page: Page } | undefined;

  beforeAll(async () => {
    const started = await Promise.allSettled([
      launchChromium().then((launched) => (browser = launched)),
      serveBundle(dir).then((served) => (site = served)),
      service?.start(),
    ]);
    for (const part of started) {
      if (part.status === 'rejected') throw (notStarted = part.reason);
    }
  });
  afterAll(async () => {
    await Promise.allSettled([browser?.close(), site?.close(), service?.stop()]);
  });

  const open = async (window: Window = {}) => {
    if (opened) throw new Error('this test has opened its page already');
    // The setup's own failure, not a TypeError, for each test of a file whose setup failed.
    if (notStarted !== undefined) throw notStarted;
    // A test that stopped the service leaves it for the next one to bring back.
    await service?.start();
    opened = await _openPage(browser!, window, !service);
    return opened.page;
  };
  if (pages === 'each') beforeEach(() => open());
  afterEach(async () => {
    const closing = opened;
    opened = undefined;
    if (!closing) return;
    try {
      await beforeClose?.(closing.page);
    } finally {
      await closing.context.close();
    }
  });

  const current = () => {
    if (!opened) throw new Error('no page: this test has not opened one');
    return opened;
  };
  const file = {
    get browser() {
      return browser!;
    },
    get site() {
      return site!;
    },
    get context() {
      return current().context;
    },
    get page() {
      return current().page;
    },
    open: (window?: Window) => {
      if (pages === 'each') throw new Error('this file opens a page before each test');
      return open(window);
    },
  };
  // Onto the getters, which a spread would read at once, before any page is open.
  return Object.assign(
    file,
    screenParts(() => current().page),
  );
}

/**
 * What a person sees of the screens, by role and name. Screens below the top one stay in the DOM,
 * hidden, so every lookup is limited to what is visible.
 */
export function screenParts(currentPage: () => Page) {
  const visible = (locator: Locator) => locator.filter({ visible: true });
  return {
    phoneField: () => visible(currentPage().getByRole('textbox', { name: 'Телефон' })),
    codeField: () => visible(currentPage().getByRole('textbox', { name: 'Код из SMS' })),
    button: (name: string | RegExp) =>
      visible(currentPage().getByRole('button', { name, exact: true })),
    errorLine: () => visible(currentPage().getByRole('alert')),
    shown: (text: string | RegExp) => visible(currentPage().getByText(text, { exact: true })),
  };
}
