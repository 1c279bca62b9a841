// The app's whole conversation with its service. Every call ends in an ApiResult, never in a
// thrown error: the screens only branch on the status and show `error`.
import { readFailure } from './api/failure';
import type { FailureText } from './api/types';
import { checkBaseAddress, type LocalService } from './base_address';

export type JsonObject = { [key: string]: unknown };

export type { FailureText };

// White space of every kind (\s lacks only U+0085) and the invisible marks that copied text brings
// along: zero-width spaces and joiners, direction marks, embeddings and isolates.
const BLANK = /^[\s\u0085\u061C\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069]*$/;

export class ApiResult {
  constructor(
    readonly statusCode: number,
    readonly data: JsonObject,
    /** The reply's `Retry-After` in whole seconds, or null when it has none that reads as such. */
    readonly retryAfterSeconds: number | null = null,
  ) {}

  /** The text a screen shows when this call failed. */
  get error(): string {
    const error = this.data['error'];
    // A number or an object under "error" is no message meant for people, and a text with nothing
    // to see would leave the screen saying nothing.
    return typeof error === 'string' && !BLANK.test(error) ? error : 'ошибка сети';
  }
}

// The literals `process.env.EXPO_PUBLIC_…` are what the bundler replaces with their values at build
// time; reading them any other way would leave them undefined in the app. metro.config.js derives
// EXPO_PUBLIC_APP_VARIANT from APP_VARIANT. In a production bundle the condition below is thus a
// constant, the bundler folds the `require` away, and the development service's address and
// plain-http hosts never enter the bundle. The config makes the same check; making it here as well
// keeps a bundle built some other way from talking to its service in the clear. `require` hands
// back `any`; the cast gives it the module's own type, which the type-check reads from the file.
const localService: LocalService | null =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'production'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./local_service') as typeof import('./local_service')).LOCAL_SERVICE;
const baseAddressCheck = checkBaseAddress(process.env.EXPO_PUBLIC_BASE_ADDRESS, localService);
if (!baseAddressCheck.ok) {
  throw new Error(baseAddressCheck.reason);
}

/** Where and how patiently `_send` talks. Only tests pass anything but the default. */
export type Executor = {
  /** An origin without a trailing slash. */
  baseAddress: string;
  /** Each wait (for the reply head, then for the whole body) gives up after this long. */
  waitMs: number;
  /** A longer body is a failure: no reply of our service comes near it. */
  bodyLimitBytes: number;
};

/** The longest reply body the app reads. Its largest real reply is a few hundred bytes. */
export const BODY_LIMIT_BYTES = 64 * 1024;

const _production: Executor = {
  baseAddress: baseAddressCheck.value,
  waitMs: 15_000,
  bodyLimitBytes: BODY_LIMIT_BYTES,
};

export type Method = 'GET' | 'POST';

export type SendOptions = { access?: string; body?: JsonObject };

// Connection time-out: Node's fetch gives up a connection after 10 s by itself. Browsers and
// Android's OkHttp client (as React Native configures it) offer JavaScript no separate connect
// time-out, so there a connection that never completes ends in the reply-head wait instead.
async function _send(
  method: Method,
  path: string,
  { access, body }: SendOptions = {},
  executor: Executor = _production,
): Promise<ApiResult> {
  const controller = new AbortController();
  // Which of our own timers fired decides the time-out row: platforms report an abort
  // differently (Expo's fetch says "Fetch request has been canceled", not AbortError).
  let timedOut = false;
  const within = <T>(work: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new Error('wait ran out'));
      }, executor.waitMs);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });

  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    // Each call has its connection to itself; browsers drop this header, which is fine there.
    Connection: 'close',
  };
  if (access !== undefined && access !== '') {
    headers['Authorization'] = `Bearer ${access}`;
  }

  try {
    let bytes: ArrayBuffer | null;
    let statusCode: number;
    let retryAfterSeconds: number | null;
    try {
      const response = await within(
        fetch(executor.baseAddress + path, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          credentials: 'omit',
          cache: 'no-store',
          // A redirect could carry the number, the code or a token to another origin.
          redirect: 'manual',
          signal: controller.signal,
        }),
      );
      // Our service never redirects, so one is a failure, and its body is not worth the wait. A
      // browser shows it as an "opaqueredirect" of status 0, Node and Expo's native fetch as the 3xx.
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
        return _failed('ошибка сети');
      }
      statusCode = response.status;
      retryAfterSeconds = _retryAfter(response.headers.get('Retry-After'));
      bytes = await within(_readBounded(response, executor.bodyLimitBytes));
    } catch (error) {
      return _failed(classifyFailure(error, timedOut));
    }
    const data = bytes === null ? null : _readBody(bytes);
    return data === null
      ? _failed('ошибка сети')
      : new ApiResult(statusCode, data, retryAfterSeconds);
  } finally {
    // Drops whatever connection is still open, without waiting for data in flight.
    controller.abort();
  }
}

function _failed(text: FailureText): ApiResult {
  return new ApiResult(0, { error: text });
}

// Only the delay form, which is what our service sends; a date would read the phone's own clock,
// which may be anywhere.
function _retryAfter(header: string | null): number | null {
  const text = header?.trim() ?? '';
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/**
 * The body, or null when it is longer than `limit`: a declared length says so before anything is
 * read, and a body that runs on is read no further than the limit, so that a flood costs neither
 * the memory nor the screen that would have to lay it out. A promise chain rather than an async
 * function, which the phones' build would compile into a larger state machine.
 */
function _readBounded(response: Response, limit: number): Promise<ArrayBuffer | null> {
  if (Number(response.headers.get('Content-Length') ?? 0) > limit) return Promise.resolve(null);
  // A platform whose reply offers no stream still has its whole body counted.
  const reader = response.body?.getReader();
  if (reader === undefined) {
    return response.arrayBuffer().then((whole) => (whole.byteLength > limit ? null : whole));
  }
  const bytes = new Uint8Array(limit);
  let length = 0;
  const next = (): Promise<ArrayBuffer | null> =>
    reader.read().then(({ done, value }) => {
      if (done) return bytes.slice(0, length).buffer;
      if (length + value.byteLength > limit) {
        reader.cancel().catch(() => {});
        return null;
      }
      bytes.set(value, length);
      length += value.byteLength;
      return next();
    });
  return next();
}

/** The reply's JSON object, {} for an empty body or JSON that is no object, null if unreadable. */
function _readBody(bytes: ArrayBuffer): JsonObject | null {
  let text: string;
  try {
    // `fatal` turns a malformed byte sequence into an error instead of U+FFFD.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return _isJsonObject(value) ? value : {};
}

function _isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sorts a failed fetch or body read into the text the person sees. */
export function classifyFailure(error: unknown, timedOut: boolean): FailureText {
  return timedOut ? 'сервер не отвечает' : readFailure(error);
}

// What a file exports for its tests alone ends in "ForTests": here the executor, which the tests
// drive against their own servers with their own time-outs.
export { _send as sendForTests };

export function requestCode(phone: string): Promise<ApiResult> {
  return _send('POST', '/api/auth/code', { body: { phone } });
}

export function verifyCode(phone: string, code: string): Promise<ApiResult> {
  return _send('POST', '/api/auth/verify', { body: { phone, code } });
}

export function fetchMe(access: string): Promise<ApiResult> {
  return _send('GET', '/api/me', { access });
}
