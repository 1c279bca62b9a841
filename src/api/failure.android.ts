// Android's reading: the Java exception Expo's fetch names in its message
// (docs/service_address.md#how-a-failed-request-reads).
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
