// The executor against real servers on 127.0.0.1 that answer well, badly or not at all.
import { once } from 'node:events';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import selfsigned from 'selfsigned';

import { BODY_LIMIT_BYTES, sendForTests as send, type Executor } from '../../src/api';
import {
  closedPort,
  type Reply,
  type ReplyServer,
  startReplyServer,
  within,
} from './support/reply_server';

// Short enough that a time-out test takes a fraction of a second, long enough for loopback.
const WAIT_MS = 250;

let server: ReplyServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function sendTo(reply: Reply, waitMs = WAIT_MS) {
  server = await startReplyServer(reply);
  const executor: Executor = {
    baseAddress: server.origin,
    waitMs,
    bodyLimitBytes: BODY_LIMIT_BYTES,
  };
  const result = await send('GET', '/api/me', {}, executor);
  return { result, arrived: server.arrived };
}

const json =
  (status: number, text: string): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text);
  };

describe('a complete reply', () => {
  it.each<[string, Reply, number, object, string]>([
    ['200, empty body', (res) => res.writeHead(200).end(), 200, {}, 'ошибка сети'],
    ['200, an array', json(200, '[{"access":"t"}]'), 200, {}, 'ошибка сети'],
    ['200, a JSON string', json(200, '"ok"'), 200, {}, 'ошибка сети'],
    ['200, JSON null', json(200, 'null'), 200, {}, 'ошибка сети'],
    [
      '200, an object, members as sent',
      json(200, '{"phone":"9161234567","until":"01.02.2026"}'),
      200,
      { phone: '9161234567', until: '01.02.2026' },
      'ошибка сети',
    ],
    ['201 is passed on as it is', json(201, '{"access":"t"}'), 201, { access: 't' }, 'ошибка сети'],
    [
      '500 with a message',
      json(500, '{"error":"сервис недоступен"}'),
      500,
      { error: 'сервис недоступен' },
      'сервис недоступен',
    ],
    [
      '500 with a blank message',
      json(500, '{"error":" \\u00a0\\u200b\\t"}'),
      500,
      { error: ' \u00a0\u200b\t' },
      'ошибка сети',
    ],
    ['500, "error" null', json(500, '{"error":null}'), 500, { error: null }, 'ошибка сети'],
    ['500, no "error"', json(500, '{"detail":"x"}'), 500, { detail: 'x' }, 'ошибка сети'],
    [
      '404 with HTML',
      (res) => res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not Found</h1>'),
      0,
      { error: 'ошибка сети' },
      'ошибка сети',
    ],
    [
      'malformed UTF-8',
      (res) =>
        res
          .writeHead(500)
          .end(Buffer.from([0x7b, 0x22, 0x65, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d])),
      0,
      { error: 'ошибка сети' },
      'ошибка сети',
    ],
    ['truncated JSON', json(200, '{"access":"t'), 0, { error: 'ошибка сети' }, 'ошибка сети'],
  ])('%s', async (_name, reply, statusCode, data, error) => {
    const { result } = await sendTo(reply);
    expect(result.statusCode).toBe(statusCode);
    expect(result.data).toEqual(data);
    expect(result.error).toBe(error);
  });

  it('gives each wait its own time limit', async () => {
    // Head after 600 ms, body after 600 ms more: each wait within the limit of 1 s, the whole call
    // not. The margins are wide so that a busy machine's late timers cannot turn either wait over.
    const { result } = await sendTo((res) => {
      setTimeout(() => {
        res.writeHead(200, { 'Content-Length': '2' }).flushHeaders();
        setTimeout(() => res.end('{}'), 600);
      }, 600);
    }, 1000);
    expect(result.statusCode).toBe(200);
  });

  it('drops the connection even when the server would keep it', async () => {
    const { result, arrived } = await sendTo((_res, req) => {
      req.socket.write('HTTP/1.1 200 OK\r\nConnection: keep-alive\r\nContent-Length: 2\r\n\r\n{}');
    });
    expect(result.statusCode).toBe(200);
    await within(arrived[0]!.closed, 500, 'closing the connection');
  });
});

describe('a long reply', () => {
  // A message exactly as long as the limit allows, once the JSON around it is counted.
  const ofLength = (bytes: number) => `{"error":"${'x'.repeat(bytes - 12)}"}`;

  it.each<[string, Reply, number]>([
    ['at the limit, declared', json(500, ofLength(BODY_LIMIT_BYTES)), 500],
    [
      'at the limit, in chunks with no length declared',
      (res) => {
        res.writeHead(500, { 'Transfer-Encoding': 'chunked' });
        const text = ofLength(BODY_LIMIT_BYTES);
        res.write(text.slice(0, 1000));
        res.end(text.slice(1000));
      },
      500,
    ],
    ['one byte over, declared', json(500, ofLength(BODY_LIMIT_BYTES + 1)), 0],
    ['one byte over, in a 200', json(200, ofLength(BODY_LIMIT_BYTES + 1)), 0],
    [
      'a megabyte in chunks with no length declared',
      (res) => {
        res.writeHead(500, { 'Transfer-Encoding': 'chunked' });
        res.write('{"error":"');
        for (let i = 0; i < 64; i += 1) res.write('x'.repeat(16 * 1024));
        res.end('"}');
      },
      0,
    ],
    [
      'a body that never ends',
      (_res, req) => {
        req.socket.write('HTTP/1.1 500 Oops\r\nTransfer-Encoding: chunked\r\n\r\n');
        const chunk = 'x'.repeat(32 * 1024);
        // The client's reset when it stops reading is the expected end here.
        req.socket.on('error', () => {});
        // Written on and on; only the limit, not the end of the body, can stop the reading.
        const more = () => {
          if (!req.socket.destroyed)
            req.socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`, more);
        };
        more();
      },
      0,
    ],
  ])('%s', async (_name, reply, statusCode) => {
    const started = Date.now();
    const { result, arrived } = await sendTo(reply, 5000);
    expect(result.statusCode).toBe(statusCode);
    if (statusCode === 0) expect(result.data).toEqual({ error: 'ошибка сети' });
    else expect(result.error).toHaveLength(BODY_LIMIT_BYTES - 12);
    // Refused at the limit, not after the wait.
    expect(Date.now() - started).toBeLessThan(2000);
    await within(arrived[0]!.closed, 500, 'closing the connection');
  });

  // Where a platform's reply offers no body stream, its whole body is read at once, and still
  // refused past the limit.
  it.each([
    ['at the limit', BODY_LIMIT_BYTES, 500],
    ['one byte over', BODY_LIMIT_BYTES + 1, 0],
  ])('with no body stream, %s', async (_name, bytes, statusCode) => {
    const text = ofLength(bytes);
    const streamless = {
      type: 'basic',
      status: 500,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body: null,
      arrayBuffer: async () => new TextEncoder().encode(text).buffer,
    } as unknown as Response;
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockResolvedValue(streamless);
    try {
      const result = await send(
        'GET',
        '/api/me',
        {},
        { baseAddress: 'http://127.0.0.1:8787', waitMs: WAIT_MS, bodyLimitBytes: BODY_LIMIT_BYTES },
      );
      expect(result.statusCode).toBe(statusCode);
      if (statusCode === 0) expect(result.data).toEqual({ error: 'ошибка сети' });
      else expect(result.error).toHaveLength(BODY_LIMIT_BYTES - 12);
    } finally {
      fetchMock.mockRestore();
    }
  });
});

describe('Retry-After', () => {
  it.each<[string, string | undefined, number | null]>([
    ['seconds', '42', 42],
    // More than the minute the screens wait at most: still a wait, which they cut to that minute.
    ['over a minute', '120', 120],
    ['seconds with spaces', ' 7 ', 7],
    ['zero', '0', 0],
    ['absent', undefined, null],
    ['a date', 'Fri, 25 Dec 2026 23:10:00 GMT', null],
    ['negative', '-5', null],
    ['a fraction', '1.5', null],
  ])('%s', async (_name, header, seconds) => {
    const { result } = await sendTo((res) => {
      res.writeHead(429, header === undefined ? {} : { 'Retry-After': header });
      res.end('{"error":"подождите"}');
    });
    expect(result.statusCode).toBe(429);
    expect(result.retryAfterSeconds).toBe(seconds);
  });
});

describe('a redirect', () => {
  // Where the redirects point: it would answer well, so a followed redirect would show as a success.
  let elsewhere: ReplyServer;
  beforeEach(async () => {
    elsewhere = await startReplyServer(json(200, '{"access":"t","phone":"9161234567"}'));
  });
  afterEach(() => elsewhere.close());

  it.each(
    (['GET', 'POST'] as const).flatMap((method) =>
      [301, 302, 303, 307, 308].map((status) => [method, status] as const),
    ),
  )('%s answered with %i is not followed', async (method, status) => {
    server = await startReplyServer((res) => {
      // A body that never ends: reading it would run into the wait instead of failing at once.
      res.writeHead(status, { Location: `${elsewhere.origin}/api/me`, 'Content-Length': '100' });
      res.write('{"error":');
    });
    const body = method === 'POST' ? { phone: '9161234567', code: '1234' } : undefined;
    const result = await send(
      method,
      '/api/me',
      { access: 'tok-1', body },
      { baseAddress: server.origin, waitMs: WAIT_MS, bodyLimitBytes: BODY_LIMIT_BYTES },
    );
    expect(result.statusCode).toBe(0);
    expect(result.data).toEqual({ error: 'ошибка сети' });
    await within(server.arrived[0]!.closed, 500, 'closing the connection');
    expect(server.arrived).toHaveLength(1);
    expect(elsewhere.connections).toBe(0);
  });

  it("takes a browser's opaque redirect for a failure without reading its body", async () => {
    const arrayBuffer = jest.fn(async () => new TextEncoder().encode('{"access":"t"}').buffer);
    const opaque = { type: 'opaqueredirect', status: 0, arrayBuffer } as unknown as Response;
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockResolvedValue(opaque);
    try {
      const result = await send(
        'GET',
        '/api/me',
        {},
        { baseAddress: 'http://127.0.0.1:8787', waitMs: WAIT_MS, bodyLimitBytes: BODY_LIMIT_BYTES },
      );
      expect(result.data).toEqual({ error: 'ошибка сети' });
      expect(arrayBuffer).not.toHaveBeenCalled();
    } finally {
      fetchMock.mockRestore();
    }
  });
});

describe('a failed exchange', () => {
  it.each<[string, Reply, string]>([
    ['accepted, never answered', () => {}, 'сервер не отвечает'],
    [
      'body started, never finished',
      (res) => {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"phone":');
      },
      'сервер не отвечает',
    ],
    ['reset before the head', (_res, req) => req.socket.resetAndDestroy(), 'нет связи с сервером'],
    [
      'reset in the middle of the body',
      (res, req) => {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"phone":', () => req.socket.resetAndDestroy());
      },
      'нет связи с сервером',
    ],
    ['closed before the head', (_res, req) => req.socket.end(), 'нет связи с сервером'],
    ['no HTTP in the reply', (_res, req) => req.socket.end('HELLO\r\n\r\n'), 'ошибка сети'],
  ])('%s', async (_name, reply, error) => {
    const started = Date.now();
    const { result, arrived } = await sendTo(reply);
    expect(result.statusCode).toBe(0);
    expect(result.data).toEqual({ error });
    expect(Date.now() - started).toBeLessThan(WAIT_MS + 500);
    await within(arrived[0]!.closed, 500, 'closing the connection');
  });

  it.each<[string, () => Promise<string>]>([
    ['a closed port', async () => `http://127.0.0.1:${await closedPort()}`],
    ['a name that does not resolve', async () => 'https://kestrova.invalid'],
  ])('no connection: %s', async (_name, origin) => {
    const result = await send(
      'GET',
      '/api/me',
      {},
      { baseAddress: await origin(), waitMs: 2000, bodyLimitBytes: BODY_LIMIT_BYTES },
    );
    expect(result.statusCode).toBe(0);
    expect(result.error).toBe('нет связи с сервером');
  });

  it('refuses a self-signed certificate', async () => {
    const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keyType: 'ec',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    let served = false;
    const https = createHttpsServer({ key: pems.private, cert: pems.cert }, (_req, res) => {
      served = true;
      res.end('{}');
    });
    https.listen(0, '127.0.0.1');
    await once(https, 'listening');
    try {
      const { port } = https.address() as AddressInfo;
      const result = await send(
        'GET',
        '/api/me',
        {},
        {
          baseAddress: `https://127.0.0.1:${port}`,
          waitMs: 2000,
          bodyLimitBytes: BODY_LIMIT_BYTES,
        },
      );
      expect(result.statusCode).toBe(0);
      expect(result.error).toBe('ошибка сети');
      expect(served).toBe(false);
    } finally {
      https.closeAllConnections();
      https.close();
      await once(https, 'close');
    }
  });
});
