// Android's reading. Expo's fetch hands OkHttp's IOException to JavaScript through
// `toCodedException()` (expo's NativeResponse.kt, onFailure) as expo-modules-core's
// UnexpectedException, whose message is the exception's `toString()`, "java.net.ConnectException:
// Failed to connect to …", with the code ERR_UNEXPECTED, and its FetchError puts "fetch failed: "
// before it. tests/node/fetch_failure_sources.test.ts holds that path to the installed packages. The
// exception classes are Java's and their texts OkHttp's and Android's, in no package here, so no
// test can hold the reading to them.
import {
  causes,
  readBareTypeError,
  readExpoText,
  readOtherCode,
  stringMember,
} from './failure_common';
import type { FailureChain, FailureReading, FailureText, ReadFailure } from './types';

const JAVA_SOCKET_CLASSES: ReadonlySet<string> = new Set([
  'java.net.UnknownHostException',
  'java.net.ConnectException',
  'java.net.NoRouteToHostException',
  'java.net.PortUnreachableException',
  'java.net.SocketException',
]);
const JAVA_CLASS = /\b(?:[a-z][a-z0-9_]*\.)+[A-Z][A-Za-z0-9_$]*(?:Exception|Error)\b/;

/** The first Java exception named in the chain decides; one named further on is its cause. */
export function readJavaException(chain: FailureChain): FailureReading {
  for (const link of chain) {
    const message = stringMember(link, 'message') ?? '';
    const javaClass = JAVA_CLASS.exec(message)?.[0];
    if (javaClass === undefined) continue;
    if (JAVA_SOCKET_CLASSES.has(javaClass)) return 'нет связи с сервером';
    // OkHttp's words for a connect that timed out, as against a read that did.
    if (javaClass === 'java.net.SocketTimeoutException' && /failed to connect/i.test(message)) {
      return 'нет связи с сервером';
    }
    return 'ошибка сети';
  }
  return undefined;
}

export function readFailure(error: unknown): FailureText {
  const chain = causes(error);
  return (
    readJavaException(chain) ??
    readOtherCode(chain) ??
    readExpoText(error) ??
    readBareTypeError(error)
  );
}
readFailure satisfies ReadFailure;
