// Node's reading, for the service client's tests, which run in Node against real servers. Node's
// fetch (undici, as Node 24 bundles it) puts the system error's code on the `cause` of its
// TypeError. A reset in the middle of a body arrives as a length mismatch: with "Connection: close"
// undici takes the reset for the end of the body and only then finds it short. The codes are Node's
// and the operating system's, in no package here; api_send's tests meet a refused, reset and closed
// connection and a name that does not resolve for real.
//
// The phones' readings run here too, after Node's, in the order each phone runs them, so that
// the same tests hold them to the failures of Android and iOS.
import { readJavaException } from './failure.android';
import { readUrlSessionCode } from './failure.ios';
import {
  causes,
  readBareTypeError,
  readExpoText,
  readOtherCode,
  stringMember,
} from './failure_common';
import type { FailureChain, FailureReading, FailureText, ReadFailure } from './types';

const SOCKET_CODES: ReadonlySet<string> = new Set([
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

function _readSocketCode(chain: FailureChain): FailureReading {
  return chain.some((link) => SOCKET_CODES.has(stringMember(link, 'code') ?? ''))
    ? 'нет связи с сервером'
    : undefined;
}

export function readFailure(error: unknown): FailureText {
  const chain = causes(error);
  return (
    _readSocketCode(chain) ??
    readUrlSessionCode(chain) ??
    readJavaException(chain) ??
    readOtherCode(chain) ??
    readExpoText(error) ??
    readBareTypeError(error)
  );
}
readFailure satisfies ReadFailure;
