// Which text a failed fetch becomes, for the errors each platform actually produces.
import { ApiResult, classifyFailure, type FailureText } from '../../src/api';

const nodeFetchFailure = (code: string) =>
  new TypeError('fetch failed', { cause: Object.assign(new Error(`failed: ${code}`), { code }) });

// Expo's fetch wraps the native exception's text as "fetch failed: <class>: <message>".
const expoFetchFailure = (native: string) => new Error(`fetch failed: ${native}`);
// On iOS the native side wraps a URLSession error in its UnexpectedException, whose message is the
// error's localized text alone (fetch_failure_sources.test.ts holds that to expo-modules-core).
const iosFetchFailure = (text: string) => expoFetchFailure(text);

describe('classifyFailure', () => {
  it.each<[string, unknown, boolean, FailureText]>([
    [
      'our timer fired, Expo reports a cancel',
      expoFetchFailure('Fetch request has been canceled'),
      true,
      'сервер не отвечает',
    ],
    ['our timer fired, any error', nodeFetchFailure('ECONNRESET'), true, 'сервер не отвечает'],
    [
      'an abort that no timer of ours caused',
      new DOMException('This operation was aborted', 'AbortError'),
      false,
      'ошибка сети',
    ],
  ])('%s', (_name, error, timedOut, text) => {
    expect(classifyFailure(error, timedOut)).toBe(text);
  });

  // A refused, reset or closed connection and a name that does not resolve are met for real in
  // api_send's tests; these are the ones a test machine cannot bring about.
  it.each([
    ['the phone has no route to the host (Wi-Fi just dropped)', 'EHOSTUNREACH'],
    ['no network at all (airplane mode)', 'ENETUNREACH'],
    ['the name server is out of reach', 'EAI_AGAIN'],
    ['the request was still being written when the connection broke', 'EPIPE'],
    ['no connection within the connect time-out', 'UND_ERR_CONNECT_TIMEOUT'],
  ])('%s', (_name, code) => {
    expect(classifyFailure(nodeFetchFailure(code), false)).toBe('нет связи с сервером');
  });

  it.each([
    'DEPTH_ZERO_SELF_SIGNED_CERT',
    'SELF_SIGNED_CERT_IN_CHAIN',
    'CERT_HAS_EXPIRED',
    'ERR_TLS_CERT_ALTNAME_INVALID',
    'HPE_INVALID_CONSTANT',
  ])('Node failure %s is no socket failure', (code) => {
    expect(classifyFailure(nodeFetchFailure(code), false)).toBe('ошибка сети');
  });

  it('finds the code on an aggregate of both address families', () => {
    const both = Object.assign(new AggregateError([new Error('a'), new Error('b')]), {
      code: 'ECONNREFUSED',
    });
    expect(classifyFailure(new TypeError('fetch failed', { cause: both }), false)).toBe(
      'нет связи с сервером',
    );
  });

  it.each<[string, FailureText]>([
    [
      'java.net.UnknownHostException: Unable to resolve host "api.kestrova.ru": No address associated with hostname',
      'нет связи с сервером',
    ],
    ['java.net.ConnectException: Failed to connect to /10.0.2.2:8787', 'нет связи с сервером'],
    ['java.net.NoRouteToHostException: No route to host', 'нет связи с сервером'],
    ['java.net.PortUnreachableException: ICMP Port Unreachable', 'нет связи с сервером'],
    ['java.net.SocketException: Connection reset', 'нет связи с сервером'],
    [
      'java.net.SocketTimeoutException: failed to connect to /10.0.2.2 (port 8787) after 10000ms',
      'нет связи с сервером',
    ],
    ['java.net.SocketTimeoutException: timeout', 'ошибка сети'],
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'ошибка сети',
    ],
    // The outermost exception decides, not a socket exception named further on as its cause.
    [
      'javax.net.ssl.SSLException: Read error: java.net.SocketException: Connection reset',
      'ошибка сети',
    ],
    ['java.net.ProtocolException: unexpected end of stream', 'ошибка сети'],
    ['java.io.IOException: unexpected end of stream on http://10.0.2.2:8787/...', 'ошибка сети'],
  ])('Android: %s', (native, text) => {
    expect(classifyFailure(expoFetchFailure(native), false)).toBe(text);
  });

  // On iOS the URLSession error arrives as its localized text only, in the phone's language.
  it.each<[string, FailureText]>([
    ['Could not connect to the server.', 'нет связи с сервером'],
    ['The Internet connection appears to be offline.', 'нет связи с сервером'],
    ['A server with the specified hostname could not be found.', 'нет связи с сервером'],
    ['The network connection was lost.', 'нет связи с сервером'],
    ['The request timed out.', 'нет связи с сервером'],
    ['Не удалось подключиться к серверу.', 'нет связи с сервером'],
    ['Похоже, нет подключения к Интернету.', 'нет связи с сервером'],
    ['Не удалось найти сервер с указанным именем узла.', 'нет связи с сервером'],
    ['Сетевое соединение потеряно.', 'нет связи с сервером'],
    [
      'An SSL error has occurred and a secure connection to the server cannot be made.',
      'ошибка сети',
    ],
    [
      'The certificate for this server is invalid. You might be connecting to a server that is pretending to be “api.kestrova.ru” which could put your confidential information at risk.',
      'ошибка сети',
    ],
    ['The server requires a client certificate.', 'ошибка сети'],
    ['Произошла ошибка SSL; невозможно создать защищенное соединение с сервером.', 'ошибка сети'],
    ['Сертификат этого сервера недействителен.', 'ошибка сети'],
    // Without a description the system names the code, and the code decides.
    [
      'The operation couldn’t be completed. (NSURLErrorDomain error -1004.)',
      'нет связи с сервером',
    ],
    ['Операция не может быть завершена. (NSURLErrorDomain, ошибка -1009.)', 'нет связи с сервером'],
    [
      'The operation couldn’t be completed. (NSURLErrorDomain error -1001.)',
      'нет связи с сервером',
    ],
    ['The operation couldn’t be completed. (NSURLErrorDomain error -1202.)', 'ошибка сети'],
    ['Error Domain=NSURLErrorDomain Code=-1011 "bad server response"', 'ошибка сети'],
    ['Error Domain=kCFErrorDomainCFNetwork Code=-1005 "(null)"', 'нет связи с сервером'],
  ])('iOS: %s', (text, result) => {
    expect(classifyFailure(iosFetchFailure(text), false)).toBe(result);
  });

  it.each<[string, number, FailureText]>([
    ['cannot connect', -1004, 'нет связи с сервером'],
    ['roaming off', -1018, 'нет связи с сервером'],
    ['data not allowed', -1020, 'нет связи с сервером'],
    ['untrusted certificate', -1202, 'ошибка сети'],
    ['cannot parse the reply', -1017, 'ошибка сети'],
  ])('iOS: an NSError cause with the code for %s', (_name, code, result) => {
    const cause = Object.assign(new Error('Не удалось выполнить запрос.'), {
      domain: 'NSURLErrorDomain',
      code,
    });
    const error = new Error('fetch failed: Не удалось выполнить запрос.', { cause });
    expect(classifyFailure(error, false)).toBe(result);
  });

  it('iOS: the code Expo puts on every wrapped native error does not decide', () => {
    const error = Object.assign(iosFetchFailure('Could not connect to the server.'), {
      code: 'ERR_UNEXPECTED',
    });
    expect(classifyFailure(error, false)).toBe('нет связи с сервером');
  });

  // Failures of Expo's own, with no network error behind them, as each platform words them.
  it.each([
    'FetchRequestCanceledException: Fetch request has been canceled (at Expo/NativeResponse.swift:62)',
    'Fetch request has been canceled',
    "FetchRedirectException: Redirect is not allowed when redirect mode is 'error' (at Expo/NativeResponse.swift:65)",
    "Redirect is not allowed when redirect mode is 'error'",
    'Unknown error',
    'The operation was aborted.',
    'The react context has been lost',
  ])('Expo: %s', (text) => {
    expect(classifyFailure(expoFetchFailure(text), false)).toBe('ошибка сети');
  });

  it('Node: a reply that is no HTTP, whose parser error carries no code, is a broken exchange', () => {
    const parser = Object.assign(new Error('Response does not match the HTTP/1.1 protocol'), {
      name: 'HTTPParserError',
    });
    expect(classifyFailure(new TypeError('fetch failed', { cause: parser }), false)).toBe(
      'ошибка сети',
    );
  });

  it.each(['Failed to fetch', 'Load failed', 'NetworkError when attempting to fetch resource.'])(
    'browser: a bare TypeError "%s" counts as no connection',
    (message) => {
      expect(classifyFailure(new TypeError(message), false)).toBe('нет связи с сервером');
    },
  );

  it.each<[string, unknown]>([
    ['a thrown string', 'boom'],
    ['undefined', undefined],
    ['a plain Error', new Error('something else')],
    [
      'a cause that refers to itself',
      (() => {
        const error = new Error('loop') as Error & { cause?: unknown };
        error.cause = error;
        return error;
      })(),
    ],
  ])('anything else: %s', (_name, error) => {
    expect(classifyFailure(error, false)).toBe('ошибка сети');
  });
});

describe('ApiResult.error', () => {
  it.each<[string, unknown]>([
    ['a number', 42],
    ['an array', ['неверный код']],
    ['an object', { text: 'неверный код' }],
    ['true', true],
    ['empty', ''],
    ['spaces', '   '],
    ['tabs and line breaks', '\t\r\n\v\f'],
    ['no-break spaces', '\u00a0\u202f'],
    ['other Unicode spaces', '\u1680\u2000\u200a\u205f\u3000\u2028\u2029\u0085'],
    ['zero-width spaces and joiners', '\u200b\u200c\u200d\u2060\ufeff'],
    ['direction marks', '\u200e\u200f\u061c'],
    ['embeddings and isolates', '\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069'],
    ['a mix of the invisible', ' \u200b\u00a0\u2066\u2069 '],
  ])('is "ошибка сети" when "error" is %s', (_name, value) => {
    expect(new ApiResult(400, { error: value }).error).toBe('ошибка сети');
  });

  it.each([
    ['a message', 'неверный код'],
    ['spaces around a message', '  неверный код \u00a0'],
    ['a single visible character', '\u200b.\u200b'],
    ['a message within an isolate', '\u2068неверный код\u2069'],
  ])('passes on %s unchanged', (_name, text) => {
    expect(new ApiResult(400, { error: text }).error).toBe(text);
  });
});
