// Placeholder: the service client lands with its executor.
export type JsonObject = { [key: string]: unknown };

export class ApiResult {
  constructor(
    readonly statusCode: number,
    readonly data: JsonObject,
  ) {}

  get error(): string {
    const error = this.data['error'];
    return typeof error === 'string' ? error : 'ошибка сети';
  }
}

export async function requestCode(_phone: string): Promise<ApiResult> {
  return new ApiResult(0, { error: 'ошибка сети' });
}

export async function verifyCode(_phone: string, _code: string): Promise<ApiResult> {
  return new ApiResult(0, { error: 'ошибка сети' });
}

export async function fetchMe(_access: string): Promise<ApiResult> {
  return new ApiResult(0, { error: 'ошибка сети' });
}
