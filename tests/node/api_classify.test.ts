// Which text a failed fetch becomes, for the errors each platform actually produces.
import { ApiResult, classifyFailure, type FailureText } from '../../src/api';

const nodeFetchFailure = (code: string) =>
  new TypeError('fetch failed', { cause: Object.assign(new Error(`failed: ${code}`), { code }) });

// Expo's fetch wraps the native exception's text as "fetch failed: <class>: <message>".
const expoFetchFailure = (native: string) => new Error(`fetch failed: ${native}`);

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

  it.each([
    'ECONNREFUSED',
    'ECONNRESET',
    'ENOTFOUND',
    'EAI_AGAIN',
    'EHOSTUNREACH',
    'ENETUNREACH',
    'EPIPE',
    'UND_ERR_CONNECT_TIMEOUT',
    'UND_ERR_SOCKET',
  ])('Node socket failure %s', (code) => {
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
  ])('is "ошибка сети" when "error" is %s', (_name, value) => {
    expect(new ApiResult(400, { error: value }).error).toBe('ошибка сети');
  });
});
