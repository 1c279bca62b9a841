// Node's reading, for the service client's tests; the phones' readings run after it, so that the
// same tests hold them too (docs/service_address.md#how-a-failed-request-reads).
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
  // A reset mid-body: with "Connection: close" undici finds the body short.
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
