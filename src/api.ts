// The app's whole conversation with its service. Every call ends in an ApiResult, never in a
// thrown error: the screens only branch on the status and show `error`.
import { checkBaseAddress, type LocalService } from './base_address';

export type JsonObject = { [key: string]: unknown };

export type FailureText = 'сервер не отвечает' | 'нет связи с сервером' | 'ошибка сети';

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
// keeps a bundle built some other way from talking to its service in the clear.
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
 * function, which would cost the phones' bundle some 450 bytes more.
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

// The sets below are marked pure so that the web build, which reads none of them, drops them.
//
// Node's fetch (undici, as Node 24 bundles it; the service client's tests run there against real
// servers) puts the system error's code on the `cause` of its TypeError. A reset in the middle of a
// body arrives as a length mismatch: with "Connection: close" undici takes the reset for the end of
// the body and only then finds it short.
const SOCKET_CODES: ReadonlySet<string> = /* @__PURE__ */ new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
]);

// Expo's fetch, the phones' global fetch, on Android: OkHttp's IOException reaches JavaScript
// through `toCodedException()` (expo's NativeResponse.kt, onFailure) as expo-modules-core's
// UnexpectedException, whose message is the exception's `toString()`, "java.net.ConnectException:
// Failed to connect to …", with the code ERR_UNEXPECTED; expo/src/winter/fetch/FetchErrors.ts then
// puts "fetch failed: " before it.
const JAVA_SOCKET_CLASSES: ReadonlySet<string> = /* @__PURE__ */ new Set([
  'java.net.UnknownHostException',
  'java.net.ConnectException',
  'java.net.NoRouteToHostException',
  'java.net.PortUnreachableException',
  'java.net.SocketException',
]);
const JAVA_CLASS = /\b(?:[a-z][a-z0-9_]*\.)+[A-Z][A-Za-z0-9_$]*(?:Exception|Error)\b/;

// Expo's fetch on iOS: expo-modules-core's UnexpectedException (ios/Core/Exceptions) passes on only
// the URLSession error's `localizedDescription`, which carries NSURLErrorDomain's code where the
// system has no text of its own. These are URLSession's codes for a connection that never came
// about or broke off: no network, no host, no route, refused, lost, or a time-out before any reply.
// The certificate codes and the rest (a broken reply, a blocked plain-http address) are no
// connection failure.
const NSURL_CONNECTION_CODES: ReadonlySet<number> = /* @__PURE__ */ new Set([
  -1001, // timed out
  -1003, // cannot find host
  -1004, // cannot connect to host
  -1005, // network connection lost
  -1006, // DNS lookup failed
  -1009, // not connected to the Internet
  -1018, // international roaming off
  -1019, // a call is active
  -1020, // data not allowed
  -2000, // cannot load from network
]);
const NSURL_DOMAINS: ReadonlySet<string> = /* @__PURE__ */ new Set([
  'NSURLErrorDomain',
  'kCFErrorDomainCFNetwork',
]);
// The system's fallback text when it has no description: "(NSURLErrorDomain error -1004.)", in
// Russian "(NSURLErrorDomain, ошибка -1004.)"; or an NSError printed whole, "… Code=-1004 …".
const NSURL_CODE_IN_TEXT = /(?:NSURLErrorDomain|kCFErrorDomainCFNetwork)\D{0,24}?(-\d{1,5})\b/;

// Expo's fetch on iOS passes on no code, only the URLSession error's localized text, as
// "fetch failed: UnexpectedException: <text> (at …)", in the phone's language. Most often that is a
// connection that failed; a text that names TLS or a certificate is not.
const FETCH_FAILED = 'fetch failed: ';
const TLS_TEXT = /\bSSL|\bTLS|certificate|сертификат/i;
// Expo's own failures, on either platform, that come with no native error behind them: the reasons
// of FetchExceptions.kt and FetchExceptions.swift, the abort of expo/src/winter/fetch/fetch.ts, and
// expo-modules-core's lost React context.
const EXPO_OWN_TEXT =
  /Fetch request has been canceled|Redirect is not allowed|The operation was aborted|Unknown error|context has been lost/;

/** Sorts a failed fetch or body read into the text the person sees. */
export function classifyFailure(error: unknown, timedOut: boolean): FailureText {
  if (timedOut) return 'сервер не отвечает';
  // A browser's fetch tells JavaScript no more than a bare TypeError, whatever went wrong, so the
  // web build carries none of the native platforms' readings below (the bundler fixes EXPO_OS).
  if (process.env.EXPO_OS === 'web') return _browserFailure(error);
  const chain = _causes(error);
  if (chain.some((link) => SOCKET_CODES.has(_stringMember(link, 'code') ?? ''))) {
    return 'нет связи с сервером';
  }
  const nsurlCode = _nsurlCode(chain);
  if (nsurlCode !== undefined) {
    return NSURL_CONNECTION_CODES.has(nsurlCode) ? 'нет связи с сервером' : 'ошибка сети';
  }
  for (const link of chain) {
    const message = _stringMember(link, 'message') ?? '';
    const javaClass = JAVA_CLASS.exec(message)?.[0];
    if (javaClass === undefined) continue;
    if (JAVA_SOCKET_CLASSES.has(javaClass)) return 'нет связи с сервером';
    if (javaClass === 'java.net.SocketTimeoutException' && /failed to connect/i.test(message)) {
      return 'нет связи с сервером';
    }
    return 'ошибка сети';
  }
  // Any other code names a known cause that is no socket failure: a certificate, a parser error.
  // Not ERR_UNEXPECTED: Expo's native side puts that on every native error it passes on. Node 24's
  // undici leaves the code of some parser errors unset, so those are known by their class's name.
  if (
    chain.some(
      (link) =>
        ![undefined, 'ERR_UNEXPECTED'].includes(_stringMember(link, 'code')) ||
        _stringMember(link, 'name') === 'HTTPParserError',
    )
  ) {
    return 'ошибка сети';
  }
  const message = _stringMember(error, 'message') ?? '';
  if (message.startsWith(FETCH_FAILED)) {
    return TLS_TEXT.test(message) || EXPO_OWN_TEXT.test(message)
      ? 'ошибка сети'
      : 'нет связи с сервером';
  }
  // Anything else, a text this reading does not know among them, reads as "ошибка сети" unless it is
  // a browser's bare TypeError.
  return _browserFailure(error);
}

// A browser's fetch rejects with a bare TypeError whatever went wrong; most often the network is
// simply gone. The name, not instanceof, because errors may come from another realm.
function _browserFailure(error: unknown): FailureText {
  return _stringMember(error, 'name') === 'TypeError' ? 'нет связи с сервером' : 'ошибка сети';
}

/** The URLSession error code a failure carries, as a member or in its text. */
function _nsurlCode(chain: unknown[]): number | undefined {
  for (const link of chain) {
    const code = (link as { code?: unknown }).code;
    if (typeof code === 'number' && NSURL_DOMAINS.has(_stringMember(link, 'domain') ?? '')) {
      return code;
    }
    const inText = NSURL_CODE_IN_TEXT.exec(_stringMember(link, 'message') ?? '')?.[1];
    if (inText !== undefined) return Number(inText);
  }
  return undefined;
}

function _causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let link = error;
  // Bounded, so that a cause that refers back to itself cannot hold the call.
  while (typeof link === 'object' && link !== null && chain.length < 8) {
    chain.push(link);
    link = (link as { cause?: unknown }).cause;
  }
  return chain;
}

function _stringMember(value: unknown, key: string): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const member = (value as Record<string, unknown>)[key];
  return typeof member === 'string' ? member : undefined;
}

// The executor under a plain name, for the tests that drive it against their own servers.
export { _send as send };

export function requestCode(phone: string): Promise<ApiResult> {
  return _send('POST', '/api/auth/code', { body: { phone } });
}

export function verifyCode(phone: string, code: string): Promise<ApiResult> {
  return _send('POST', '/api/auth/verify', { body: { phone, code } });
}

export function fetchMe(access: string): Promise<ApiResult> {
  return _send('GET', '/api/me', { access });
}
