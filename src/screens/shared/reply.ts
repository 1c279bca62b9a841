import type { ApiResult } from '../../api';

// A reply member counts only as a string; absent, null or any other JSON value reads as missing.
export function textMember(data: ApiResult['data'], name: string): string | null {
  const value = data[name];
  return typeof value === 'string' ? value : null;
}

// What an Authorization header can carry: printable ASCII, nothing else.
const HEADER_TEXT = /^[\x20-\x7e]*$/;

/**
 * The token of an accepted code: "" when the reply has none, null when it has one that could never
 * be sent back (no string, or a character outside printable ASCII).
 */
export function accessMember(data: ApiResult['data']): string | null {
  const value = data['access'] ?? '';
  return typeof value === 'string' && HEADER_TEXT.test(value) ? value : null;
}

/**
 * Whether a failed reply judged what the request carried (the number, the code, the token): a 4xx
 * other than a time-out (408) or too many requests (429). Everything else (no reply, a server
 * fault, any other status) says nothing about it.
 */
export function judgesRequest(statusCode: number): boolean {
  return statusCode >= 400 && statusCode < 500 && statusCode !== 408 && statusCode !== 429;
}

/** Whether a failed status reply judged the token itself, so that it is worth nothing any more. */
export const refusesToken = judgesRequest;
