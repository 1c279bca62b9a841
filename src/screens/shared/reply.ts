import type { ApiResult } from '../../api';

// Only a string counts; anything else reads as missing.
export function textMember(data: ApiResult['data'], name: string): string | null {
  const value = data[name];
  return typeof value === 'string' ? value : null;
}

// What an Authorization header can carry: printable ASCII, nothing else.
const HEADER_TEXT = /^[\x20-\x7e]*$/;

/** "" when the reply has none, null when it has one that could never be sent back. */
export function accessMember(data: ApiResult['data']): string | null {
  const value = data['access'] ?? '';
  return typeof value === 'string' && HEADER_TEXT.test(value) ? value : null;
}

/** Whether a failed reply judged what the request carried (the number, the code, the token). */
export function judgesRequest(statusCode: number): boolean {
  return statusCode >= 400 && statusCode < 500 && statusCode !== 408 && statusCode !== 429;
}

export const refusesToken = judgesRequest;
