// iOS's reading. Expo's fetch hands a URLSession error to JavaScript as expo-modules-core's
// UnexpectedException (ios/Core/Exceptions), which passes on only the error's
// `localizedDescription`, and its FetchError puts "fetch failed: " before it: no code, only the
// system's text in the phone's language, which carries NSURLErrorDomain's code where the system has
// no text of its own. tests/node/fetch_failure_sources.test.ts holds that path to the installed
// packages. The codes and the sentences are Apple's, in no package here, so no test can hold the
// reading to them.
import {
  causes,
  member,
  readBareTypeError,
  readExpoText,
  readOtherCode,
  stringMember,
} from './failure_common';
import type { FailureChain, FailureReading, FailureText, ReadFailure } from './types';

// URLSession's codes for a connection that never came about or broke off: no network, no host, no
// route, refused, lost, or a time-out before any reply. The certificate codes and the rest (a
// broken reply, a blocked plain-http address) are no connection failure.
const NSURL_CONNECTION_CODES: ReadonlySet<number> = new Set([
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
const NSURL_DOMAINS: ReadonlySet<string> = new Set(['NSURLErrorDomain', 'kCFErrorDomainCFNetwork']);
// The system's fallback text when it has no description: "(NSURLErrorDomain error -1004.)", in
// Russian "(NSURLErrorDomain, ошибка -1004.)"; or an NSError printed whole, "… Code=-1004 …".
const NSURL_CODE_IN_TEXT = /(?:NSURLErrorDomain|kCFErrorDomainCFNetwork)\D{0,24}?(-\d{1,5})\b/;

/** The URLSession error code a failure carries, as a member or in its text, decides. */
export function readUrlSessionCode(chain: FailureChain): FailureReading {
  const code = _urlSessionCode(chain);
  if (code === undefined) return undefined;
  return NSURL_CONNECTION_CODES.has(code) ? 'нет связи с сервером' : 'ошибка сети';
}

function _urlSessionCode(chain: FailureChain): number | undefined {
  for (const link of chain) {
    const code = member(link, 'code');
    if (typeof code === 'number' && NSURL_DOMAINS.has(stringMember(link, 'domain') ?? '')) {
      return code;
    }
    const inText = NSURL_CODE_IN_TEXT.exec(stringMember(link, 'message') ?? '')?.[1];
    if (inText !== undefined) return Number(inText);
  }
  return undefined;
}

export function readFailure(error: unknown): FailureText {
  const chain = causes(error);
  return (
    readUrlSessionCode(chain) ??
    readOtherCode(chain) ??
    readExpoText(error) ??
    readBareTypeError(error)
  );
}
readFailure satisfies ReadFailure;
