// iOS's reading: the system's localized text, and a URLSession code where it carries one
// (docs/service_address.md#how-a-failed-request-reads).
import {
  causes,
  member,
  readBareTypeError,
  readExpoText,
  readOtherCode,
  stringMember,
} from './failure_common';
import type { FailureChain, FailureReading, FailureText, ReadFailure } from './types';

// A connection that never came about or broke off; any other code is no connection failure.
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
// "(NSURLErrorDomain error -1004.)", "(NSURLErrorDomain, ошибка -1004.)", or "… Code=-1004 …".
const NSURL_CODE_IN_TEXT = /(?:NSURLErrorDomain|kCFErrorDomainCFNetwork)\D{0,24}?(-\d{1,5})\b/;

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
