// The reading of a failed fetch, one twin per platform: failure.ts is Node's, for the tests.

export type FailureText = 'сервер не отвечает' | 'нет связи с сервером' | 'ошибка сети';

/** Reads a failure that none of our own timers caused. */
export type ReadFailure = (error: unknown) => FailureText;

/** Outermost first. */
export type FailureChain = readonly unknown[];

/** Undefined leaves the failure to the next reading. */
export type FailureReading = FailureText | undefined;
