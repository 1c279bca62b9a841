// The development service in this process, on a free port, with a clock and codes the test sets.
import { connect } from 'node:net';

import * as fc from 'fast-check';

import { type RunningService, startService } from '../../server/service';
import { postJson, rawRequest } from './support/raw_request';

const PHONE = '9161234567';
const OTHER_PHONE = '9031112233';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const TOO_SOON =
  'код на этот номер уже отправлен: следующий можно запросить через минуту после него';

let service: RunningService;
let now: number;
let nextCode: string;
let printed: string[];

beforeEach(async () => {
  // Local noon, so that "30 days ahead" is the same calendar date in any time zone.
  now = new Date(2025, 0, 15, 12, 0, 0).getTime();
  nextCode = '4821';
  printed = [];
  service = await startService({
    port: 0,
    now: () => now,
    newCode: () => nextCode,
    print: (line) => printed.push(line),
  });
});
afterEach(() => service.close());

const askCode = (phone = PHONE) => postJson(service.origin, '/api/auth/code', { phone });
const checkCode = (code: string, phone = PHONE) =>
  postJson(service.origin, '/api/auth/verify', { phone, code });
const me = (authorization?: string) =>
  rawRequest(service.origin, 'GET', '/api/me', {
    headers: authorization === undefined ? {} : { Authorization: authorization },
  });

async function signIn(phone = PHONE): Promise<string> {
  expect((await askCode(phone)).status).toBe(200);
  const reply = await checkCode(nextCode, phone);
  expect(reply.status).toBe(200);
  return (reply.json as { access: string }).access;
}

describe('signing in', () => {
  it('goes from a code request to the account', async () => {
    const code = await askCode();
    expect(code).toMatchObject({ status: 200, json: {} });
    expect(printed).toEqual(['SMS +7 (916) 123-45-67: 4821']);

    const checked = await checkCode('4821');
    expect(checked.status).toBe(200);
    const { access, ...rest } = checked.json as { access: string };
    expect(rest).toEqual({ phone: '+7 (916) 123-45-67', until: '14.02.2025' });
    expect(access).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(Buffer.from(access, 'base64url')).toHaveLength(32);

    expect(await me(`Bearer ${access}`)).toMatchObject({
      status: 200,
      json: { phone: '+7 (916) 123-45-67', until: '14.02.2025' },
    });
    expect(printed.join('\n')).not.toContain(access);
  });

  it('keeps an account for 30 days', async () => {
    const access = await signIn();
    now += 30 * DAY - 1;
    expect((await me(`Bearer ${access}`)).status).toBe(200);
    now += 1;
    expect(await me(`Bearer ${access}`)).toMatchObject({
      status: 401,
      json: { error: 'нужен код' },
    });
  });
});

describe('code requests', () => {
  it('sends one code per number per minute', async () => {
    expect((await askCode()).status).toBe(200);
    now += 20_500;
    // No figure of seconds in the text, which would go stale in the app's error line; the header
    // has the seconds left of the minute, for the app's countdown.
    expect(await askCode()).toMatchObject({
      status: 429,
      json: { error: TOO_SOON },
      headers: { 'retry-after': '40' },
    });
    now += MINUTE - 20_500 - 1;
    expect(await askCode()).toMatchObject({ status: 429, headers: { 'retry-after': '1' } });
    expect((await askCode(OTHER_PHONE)).status).toBe(200);
    now += 1;
    nextCode = '1357';
    expect((await askCode()).status).toBe(200);
    expect(printed).toEqual([
      'SMS +7 (916) 123-45-67: 4821',
      'SMS +7 (903) 111-22-33: 4821',
      'SMS +7 (916) 123-45-67: 1357',
    ]);
  });

  // The browser's WebOTP reads the code only from a last line naming the page's host, no port.
  it.each<[string, Record<string, string>, string]>([
    ['the page on localhost', { Origin: 'http://localhost:8081' }, '\n@localhost #4821'],
    ['the page on 127.0.0.1', { Origin: 'http://127.0.0.1:43210' }, '\n@127.0.0.1 #4821'],
    ['no page (the phone app)', {}, ''],
    ['a page it does not serve', { Origin: 'http://192.168.1.5:8081' }, ''],
    ['a page on https', { Origin: 'https://localhost:8081' }, ''],
  ])('ends the SMS for %s as the browser reads it', async (_name, headers, last) => {
    expect(
      (await postJson(service.origin, '/api/auth/code', { phone: PHONE }, headers)).status,
    ).toBe(200);
    expect(printed).toEqual([`SMS +7 (916) 123-45-67: 4821${last}`]);
  });

  it.each<[string, string | Buffer, string]>([
    ['an empty body', '', 'неверный запрос'],
    ['no JSON', 'phone=9161234567', 'неверный запрос'],
    ['a JSON array', '["9161234567"]', 'неверный запрос'],
    ['a JSON string', '"9161234567"', 'неверный запрос'],
    ['malformed UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), 'неверный запрос'],
    ['no phone', '{}', 'неверный номер'],
    ['the phone as a number', '{"phone":9161234567}', 'неверный номер'],
    ['nine digits', '{"phone":"916123456"}', 'неверный номер'],
    ['eleven digits', '{"phone":"79161234567"}', 'неверный номер'],
    ['a country code', '{"phone":"+79161234567"}', 'неверный номер'],
    ['separators', '{"phone":"916 123 45 67"}', 'неверный номер'],
    ['non-ASCII digits', '{"phone":"٩١٦١٢٣٤٥٦٧"}', 'неверный номер'],
  ])('refuses %s', async (_name, body, error) => {
    const reply = await rawRequest(service.origin, 'POST', '/api/auth/code', { body });
    expect(reply).toMatchObject({ status: 400, json: { error } });
    expect(printed).toEqual([]);
  });
});

describe('code checks', () => {
  it('lets four wrong tries pass and voids the code at the fifth', async () => {
    await askCode();
    for (let i = 0; i < 4; i++) {
      expect(await checkCode('0000')).toMatchObject({
        status: 400,
        json: { error: 'неверный код' },
      });
    }
    // Four wrong tries leave the code standing, and with it the minute between codes.
    expect((await askCode()).status).toBe(429);
    expect((await checkCode('4821')).status).toBe(200);

    now += MINUTE;
    await askCode();
    now += 20_000;
    for (let i = 0; i < 4; i++) await checkCode('0000');
    // The fifth says so, and points to the app's countdown rather than to a figure of seconds,
    // which would still be on the screen when it no longer holds: the minute between codes holds.
    expect(await checkCode('0000')).toMatchObject({
      status: 400,
      json: {
        error:
          'неверный код, попыток больше нет: новый код можно запросить, когда станет доступна кнопка «Отправить снова»',
      },
    });
    now += 30_000;
    expect(await checkCode('4821')).toMatchObject({
      status: 400,
      json: {
        error: 'новый код можно запросить, когда станет доступна кнопка «Отправить снова»',
      },
    });
    expect(await askCode()).toMatchObject({ status: 429, json: { error: TOO_SOON } });

    now += 10_000;
    expect(await checkCode('4821')).toMatchObject({
      status: 400,
      json: { error: 'запросите новый код' },
    });
    nextCode = '1357';
    expect((await askCode()).status).toBe(200);
    expect((await checkCode('1357')).status).toBe(200);
  });

  it('tells a number whose minute is over to ask for a new code once its fifth try fails', async () => {
    await askCode();
    now += MINUTE;
    for (let i = 0; i < 4; i++) await checkCode('0000');
    expect(await checkCode('0000')).toMatchObject({
      status: 400,
      json: { error: 'неверный код, попыток больше нет: запросите новый код' },
    });
  });

  it.each<[string, number, number]>([
    ['just before five minutes', 5 * MINUTE - 1, 200],
    ['at five minutes', 5 * MINUTE, 400],
  ])('takes a code %s', async (_name, elapsed, status) => {
    await askCode();
    now += elapsed;
    expect((await checkCode('4821')).status).toBe(status);
  });

  it('takes each code once, and only the newest', async () => {
    await askCode();
    now += MINUTE;
    nextCode = '1357';
    await askCode();
    expect((await checkCode('4821')).status).toBe(400);
    expect((await checkCode('1357')).status).toBe(200);
    expect((await checkCode('1357')).status).toBe(400);
  });

  it('has no code for a number that asked for none', async () => {
    await askCode(OTHER_PHONE);
    expect((await checkCode('4821')).status).toBe(400);
  });

  it.each<[string, string, string]>([
    ['an empty body', '', 'неверный запрос'],
    ['no JSON', '{"phone":', 'неверный запрос'],
    ['no phone', '{"code":"4821"}', 'неверный номер'],
    ['no code', '{"phone":"9161234567"}', 'неверный код'],
    ['the code as a number', '{"phone":"9161234567","code":4821}', 'неверный код'],
    ['three digits', '{"phone":"9161234567","code":"482"}', 'неверный код'],
    ['five digits', '{"phone":"9161234567","code":"48210"}', 'неверный код'],
  ])('refuses %s', async (_name, body, error) => {
    await askCode();
    const reply = await rawRequest(service.origin, 'POST', '/api/auth/verify', { body });
    expect(reply).toMatchObject({ status: 400, json: { error } });
  });
});

describe('the account', () => {
  it.each<[string, (access: string) => string | undefined]>([
    ['no Authorization', () => undefined],
    ['no token', () => 'Bearer '],
    ['an unknown token', () => 'Bearer QUJDRA'],
    ['another scheme', (access) => `Basic ${access}`],
    ['the token with more after it', (access) => `Bearer ${access}x`],
  ])('is refused with %s', async (_name, header) => {
    const access = await signIn();
    expect(await me(header(access))).toMatchObject({ status: 401, json: { error: 'нужен код' } });
  });
});

describe('HTTP', () => {
  it('takes a body of 16 KiB and refuses one byte more', async () => {
    const json = JSON.stringify({ phone: PHONE });
    const limit = 16 * 1024;
    const fits = json.padEnd(limit, ' ');
    const post = (body: string) => rawRequest(service.origin, 'POST', '/api/auth/code', { body });
    expect((await post(fits + ' ')).status).toBe(413);
    expect((await post(fits)).status).toBe(200);
  });

  it.each<[string, string, string, number]>([
    ['an unknown path', 'GET', '/api/nothing', 404],
    ['GET for a POST route', 'GET', '/api/auth/code', 405],
    ['POST for a GET route', 'POST', '/api/me', 405],
  ])('answers %s', async (_name, method, path, status) => {
    const reply = await rawRequest(service.origin, method, path);
    expect(reply.status).toBe(status);
    expect((reply.json as { error: unknown }).error).toEqual(expect.any(String));
  });

  it.each(['http://localhost:8081', 'http://127.0.0.1:43210', 'http://localhost'])(
    'lets the local page at %s call it',
    async (origin) => {
      const preflight = await rawRequest(service.origin, 'OPTIONS', '/api/me', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-methods']).toBe('GET, POST');
      expect(preflight.headers['access-control-allow-headers']).toBe('Content-Type, Authorization');

      // Refusals too: the page must be able to read the message.
      const refused = await postJson(service.origin, '/api/auth/code', {}, { Origin: origin });
      expect(refused.status).toBe(400);
      expect(refused.headers['access-control-allow-origin']).toBe(origin);

      // And the seconds of a refusal within the minute, which the page may read only when told.
      await postJson(service.origin, '/api/auth/code', { phone: PHONE });
      const tooSoon = await postJson(
        service.origin,
        '/api/auth/code',
        { phone: PHONE },
        { Origin: origin },
      );
      expect(tooSoon.status).toBe(429);
      expect(tooSoon.headers['access-control-expose-headers']).toBe('Retry-After');
    },
  );

  it.each([
    'https://localhost:8081',
    'http://localhost.example.com:8081',
    'http://192.168.1.5:8081',
    'null',
  ])('gives no CORS grant to %s', async (origin) => {
    const preflight = await rawRequest(service.origin, 'OPTIONS', '/api/me', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const reply = await askCode();
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['127.0.0.2', '::1'])('listens on 127.0.0.1 only, not %s', async (host) => {
    const outcome = await new Promise<string>((resolve) => {
      const socket = connect({ host, port: service.port });
      socket.once('connect', () => {
        socket.destroy();
        resolve('connected');
      });
      socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    });
    expect(outcome).not.toBe('connected');
  });
});

describe('robustness', () => {
  const send = (text: string) =>
    new Promise<void>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port: service.port }, () => {
        socket.end(text);
      });
      socket.on('error', () => resolve());
      socket.on('close', () => resolve());
      socket.resume();
    });

  it('survives broken connections and floods', async () => {
    await send('NOT HTTP AT ALL\r\n\r\n');
    await send('POST /api/auth/code HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"ph');
    await send('GET /%zz HTTP/1.1\r\nHost: x\r\n\r\n');
    const flood = rawRequest(service.origin, 'POST', '/api/auth/code', {
      body: Buffer.alloc(2 * 1024 * 1024, 0x20),
    });
    await expect(flood).rejects.toThrow();
    expect((await askCode()).status).toBe(200);
  });

  it('answers any request with a status and, past the pre-flight, a JSON error or object', async () => {
    const body = fc.oneof(
      fc.json().map((text) => Buffer.from(text)),
      fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
      fc
        .record({ phone: fc.string(), code: fc.string() })
        .map((o) => Buffer.from(JSON.stringify(o))),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'),
        fc.oneof(
          fc.constantFrom('/api/auth/code', '/api/auth/verify', '/api/me', '/'),
          fc.string().map((s) => `/${encodeURIComponent(s)}`),
        ),
        fc.option(
          fc.string().map((s) => `Bearer ${encodeURIComponent(s)}`),
          { nil: undefined },
        ),
        body,
        async (method, path, authorization, bytes) => {
          const headers: Record<string, string> = authorization
            ? { Authorization: authorization }
            : {};
          const reply = await rawRequest(service.origin, method, path, { headers, body: bytes });
          if (method === 'OPTIONS') {
            expect(reply.status).toBe(204);
          } else {
            expect([200, 400, 401, 404, 405, 429]).toContain(reply.status);
            expect(typeof reply.json).toBe('object');
          }
        },
      ),
      { numRuns: 150 },
    );
    expect((await askCode(OTHER_PHONE)).status).toBe(200);
  });
});
