// The development service (docs/service.md). It prints each SMS instead of sending it, and
// writes the account's phone as people read it, since the app shows it unchanged.
import { randomBytes, randomInt } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { maskPhone } from '../src/phone';
import {
  type JsonBody,
  corsHeaders,
  parseObject,
  preflightHeaders,
  readBody,
  sendJson,
} from './http_io';
import { createSignInState, type SignInState } from './sign_in_state';

export const DEFAULT_PORT = 8787;
const HOST = '127.0.0.1';

export type ServiceOptions = {
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  newCode?: () => string;
  /** Where each SMS goes, never a token. */
  print?: (sms: string) => void;
};

type Answer = { status: number; body: JsonBody; headers?: Record<string, string> };

const answer = (status: number, body: JsonBody = {}): Answer => ({ status, body });
const failure = (status: number, error: string): Answer => answer(status, { error });

const NATIONAL_NUMBER = /^[0-9]{10}$/;
const CODE = /^[0-9]{4}$/;

type Route = {
  method: 'GET' | 'POST';
  handle: (state: SignInState, body: JsonBody | null, req: IncomingMessage) => Answer;
};

function _routes(print: (sms: string) => void): Record<string, Route> {
  return {
    '/api/auth/code': {
      method: 'POST',
      handle: (state, body, req) => {
        if (body === null) return failure(400, 'неверный запрос');
        const phone = body['phone'];
        if (typeof phone !== 'string' || !NATIONAL_NUMBER.test(phone)) {
          return failure(400, 'неверный номер');
        }
        const sent = state.requestCode(phone);
        // The seconds go in the header, which the app counts down; the text stays true meanwhile.
        if (sent.kind === 'too-soon') {
          return {
            ...failure(429, TOO_SOON),
            headers: { 'Retry-After': String(sent.waitSeconds) },
          };
        }
        print(`SMS ${maskPhone(phone)}: ${sent.code}${_webOtpLine(req, sent.code)}`);
        return answer(200);
      },
    },
    '/api/auth/verify': {
      method: 'POST',
      handle: (state, body) => {
        if (body === null) return failure(400, 'неверный запрос');
        const { phone, code } = body;
        if (typeof phone !== 'string' || !NATIONAL_NUMBER.test(phone)) {
          return failure(400, 'неверный номер');
        }
        if (typeof code !== 'string' || !CODE.test(code)) return failure(400, 'неверный код');
        const checked = state.checkCode(phone, code);
        switch (checked.kind) {
          case 'signed-in':
            return answer(200, {
              access: checked.access,
              phone: maskPhone(checked.phone),
              until: checked.until,
            });
          case 'wrong':
            return failure(400, 'неверный код');
          case 'voided':
            return failure(
              400,
              `неверный код, попыток больше нет: ${askForNewCode(checked.waitSeconds)}`,
            );
          case 'no-code':
            return failure(400, askForNewCode(checked.waitSeconds));
        }
      },
    },
    '/api/me': {
      method: 'GET',
      handle: (state, _body, req) => {
        const access = /^Bearer (\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
        const account = access === undefined ? null : state.account(access);
        return account === null
          ? failure(401, 'нужен код')
          : answer(200, { phone: maskPhone(account.phone), until: account.until });
      },
    },
  };
}

// WebOTP matches the host alone: no port. A request from no page (the phone app, curl) gets none.
function _webOtpLine(req: IncomingMessage, code: string): string {
  const page = corsHeaders(req)['Access-Control-Allow-Origin'];
  return page === undefined ? '' : `\n@${new URL(page).hostname} #${code}`;
}

// No figure of seconds, which would go stale in the app's error line (docs/service.md).
const TOO_SOON =
  'код на этот номер уже отправлен: следующий можно запросить через минуту после него';

const askForNewCode = (waitSeconds: number) =>
  waitSeconds > 0
    ? 'новый код можно запросить, когда станет доступна кнопка «Отправить снова»'
    : 'запросите новый код';

function _pathOf(req: IncomingMessage): string | null {
  try {
    return new URL(req.url ?? '', `http://${HOST}`).pathname;
  } catch {
    return null;
  }
}

async function _respond(
  req: IncomingMessage,
  res: ServerResponse,
  state: SignInState,
  table: Record<string, Route>,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...preflightHeaders(req), Allow: 'GET, POST, OPTIONS' }).end();
    return;
  }
  const cors = corsHeaders(req);
  const read = await readBody(req);
  if (read.kind === 'lost') return;
  if (read.kind === 'too-large') {
    sendJson(res, 413, { error: 'слишком большой запрос' }, cors);
    return;
  }
  const path = _pathOf(req);
  const route = path === null ? undefined : table[path];
  if (route === undefined) {
    sendJson(res, 404, { error: 'не найдено' }, cors);
    return;
  }
  if (req.method !== route.method) {
    sendJson(res, 405, { error: 'метод не поддерживается' }, { ...cors, Allow: route.method });
    return;
  }
  const body = route.method === 'POST' ? parseObject(read.bytes) : null;
  const { status, body: reply, headers } = route.handle(state, body, req);
  sendJson(res, status, reply, { ...cors, ...headers });
}

/** A service that is not listening yet; `startService` is the usual way in. */
export function createService(options: ServiceOptions = {}): Server {
  const state = createSignInState({
    now: options.now ?? Date.now,
    newCode: options.newCode ?? (() => String(randomInt(0, 10_000)).padStart(4, '0')),
    newToken: () => randomBytes(32).toString('base64url'),
  });
  const table = _routes(options.print ?? ((line) => console.log(line)));
  return createServer((req, res) => {
    _respond(req, res, state, table).catch(() => {
      // Whatever went wrong, this request ends here and the service goes on.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { error: 'внутренняя ошибка' });
    });
  });
}

export type RunningService = {
  port: number;
  origin: string;
  close(): Promise<void>;
};

/** Listens on 127.0.0.1 only; port 0 picks a free one. */
export async function startService({
  port = DEFAULT_PORT,
  ...options
}: ServiceOptions & { port?: number } = {}): Promise<RunningService> {
  const server = createService(options);
  server.listen(port, HOST);
  await Promise.race([
    once(server, 'listening'),
    once(server, 'error').then(([error]: unknown[]) => Promise.reject(error)),
  ]);
  const actual = (server.address() as AddressInfo).port;
  return {
    port: actual,
    origin: `http://${HOST}:${actual}`,
    close: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
