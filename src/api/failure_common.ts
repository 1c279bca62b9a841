// Errors may come from another realm or be no Error at all: members are read by name and type.
import type { FailureChain, FailureReading, FailureText } from './types';

export function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

export function stringMember(value: unknown, key: string): string | undefined {
  const found = member(value, key);
  return typeof found === 'string' ? found : undefined;
}

export function causes(error: unknown): FailureChain {
  const chain: unknown[] = [];
  let link = error;
  // Bounded, so that a cause that refers back to itself cannot hold the call.
  while (typeof link === 'object' && link !== null && chain.length < 8) {
    chain.push(link);
    link = member(link, 'cause');
  }
  return chain;
}

// Any other code is a known cause that is no socket failure. Expo puts ERR_UNEXPECTED on every
// native error, and undici leaves some parser errors without a code.
export function readOtherCode(chain: FailureChain): FailureReading {
  return chain.some(
    (link) =>
      ![undefined, 'ERR_UNEXPECTED'].includes(stringMember(link, 'code')) ||
      stringMember(link, 'name') === 'HTTPParserError',
  )
    ? 'ошибка сети'
    : undefined;
}

const FETCH_FAILED = 'fetch failed: ';
const TLS_TEXT = /\bSSL|\bTLS|certificate|сертификат/i;
// Expo's own failures, with no native error behind them.
const EXPO_OWN_TEXT =
  /Fetch request has been canceled|Redirect is not allowed|The operation was aborted|Unknown error|context has been lost/;

export function readExpoText(error: unknown): FailureReading {
  const message = stringMember(error, 'message') ?? '';
  if (!message.startsWith(FETCH_FAILED)) return undefined;
  return TLS_TEXT.test(message) || EXPO_OWN_TEXT.test(message)
    ? 'ошибка сети'
    : 'нет связи с сервером';
}

// Every platform's reading ends here: a bare TypeError is most often a network gone.
export function readBareTypeError(error: unknown): FailureText {
  return stringMember(error, 'name') === 'TypeError' ? 'нет связи с сервером' : 'ошибка сети';
}
