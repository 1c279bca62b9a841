import type { ApiResult } from '../api';

// A reply member counts only as a string; absent, null or any other JSON value reads as missing.
export function textMember(data: ApiResult['data'], name: string): string | null {
  const value = data[name];
  return typeof value === 'string' ? value : null;
}
