// Every call ends in an ApiResult, never a thrown error. The contract: docs/service.md.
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
    // Only a text with something to see is a message for people.
    return typeof error === 'string' && !BLANK.test(error) ? error : 'ошибка сети';
  }
}

// Written as literals, which the bundler replaces, so a production bundle folds the `require` away
// (docs/release.md#variants). The config checks too; this keeps any other build off plain http.
const localService: LocalService | null =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'production'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./local_service') as typeof import('./local_service')).LOCAL_SERVICE;
const baseAddressCheck = checkBaseAddress(process.env.EXPO_PUBLIC_BASE_ADDRESS, localService);
if (!baseAddressCheck.ok) {
  throw new Error(baseAddressCheck.reason);
}

/** Where and how patiently `_send` talks; only tests pass their own. */
export type Executor = {
  baseAddress: string;
  /** For the reply head, then again for the whole body. */
  waitMs: number;
  bodyLimitBytes: number;
};

/** The time-outs and this limit: docs/service_address.md. */
export const BODY_LIMIT_BYTES = 64 * 1024;

const _production: Executor = {
  baseAddress: baseAddressCheck.value,
  waitMs: 15_000,
  bodyLimitBytes: BODY_LIMIT_BYTES,
};

export type Method = 'GET' | 'POST';

export type SendOptions = { access?: string; body?: JsonObject };

async function _send(
  method: Method,
  path: string,
  { access, body }: SendOptions = {},
  executor: Executor = _production,
): Promise<ApiResult> {
  const controller = new AbortController();
  // Our own flag, since each platform words an abort its own way.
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
      // A browser shows a redirect as "opaqueredirect" (status 0), other fetches as the 3xx.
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
    controller.abort();
  }
}

function _failed(text: FailureText): ApiResult {
  return new ApiResult(0, { error: text });
}

// Only the delay form: a date would trust the phone's clock.
function _retryAfter(header: string | null): number | null {
  const text = header?.trim() ?? '';
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** The body, or null past `limit`, read no further. A promise chain: smaller on phones than async. */
function _readBounded(response: Response, limit: number): Promise<ArrayBuffer | null> {
  if (Number(response.headers.get('Content-Length') ?? 0) > limit) return Promise.resolve(null);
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

export function classifyFailure(error: unknown, timedOut: boolean): FailureText {
  return timedOut ? 'сервер не отвечает' : readFailure(error);
}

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
