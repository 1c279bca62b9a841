// What the platforms' readings of a failed fetch share. Errors may come from another realm or be no
// Error at all, so their members are read by name and checked for their type.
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

// Any other code names a known cause that is no socket failure: a certificate, a parser error, one
// of Expo's own failures (expo-modules-core names each by its class, ERR_FETCH_REQUEST_CANCELED). Not
// ERR_UNEXPECTED: Expo's native side puts that on every native error it passes on. Node 24's undici
// leaves the code of some parser errors unset, so those are known by their class's name.
export function readOtherCode(chain: FailureChain): FailureReading {
  return chain.some(
    (link) =>
      ![undefined, 'ERR_UNEXPECTED'].includes(stringMember(link, 'code')) ||
      stringMember(link, 'name') === 'HTTPParserError',
  )
    ? 'ошибка сети'
    : undefined;
}

// Expo's fetch, the phones' global fetch, puts "fetch failed: " before the text of every failure
// (its FetchError). On iOS that text is all there is, the system's, in the phone's language: most
// often a connection that failed; one that names TLS or a certificate is not. Android's texts name
// their Java exception, which decides before this.
const FETCH_FAILED = 'fetch failed: ';
const TLS_TEXT = /\bSSL|\bTLS|certificate|сертификат/i;
// Expo's own failures, on either platform, that come with no native error behind them: the reasons
// of FetchExceptions.kt and FetchExceptions.swift, the abort of expo/src/winter/fetch/fetch.ts, and
// expo-modules-core's lost context.
const EXPO_OWN_TEXT =
  /Fetch request has been canceled|Redirect is not allowed|The operation was aborted|Unknown error|context has been lost/;

export function readExpoText(error: unknown): FailureReading {
  const message = stringMember(error, 'message') ?? '';
  if (!message.startsWith(FETCH_FAILED)) return undefined;
  return TLS_TEXT.test(message) || EXPO_OWN_TEXT.test(message)
    ? 'ошибка сети'
    : 'нет связи с сервером';
}

// A browser's fetch rejects with a bare TypeError whatever went wrong ("Failed to fetch", "Load
// failed", "NetworkError when attempting to fetch resource.", each browser in its own words), and
// most often the network is simply gone. The name, not instanceof, because errors may come from
// another realm. Every platform's reading ends here, with "ошибка сети" for a failure it does not
// know.
export function readBareTypeError(error: unknown): FailureText {
  return stringMember(error, 'name') === 'TypeError' ? 'нет связи с сервером' : 'ошибка сети';
}
