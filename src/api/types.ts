// How a failed fetch or body read becomes the text the person sees, on each platform: failure.ts in
// Node (the service client's tests), failure.android.ts and failure.ios.ts on the phones,
// failure.web.ts in the browser, so that each build carries only its own platform's reading. Each
// declares `readFailure` as a function and checks it against `ReadFailure` with a `satisfies` line
// below it, as every platform twin does. Types only: the bundles carry nothing of this file.

export type FailureText = 'сервер не отвечает' | 'нет связи с сервером' | 'ошибка сети';

/** Reads a failure that none of our own timers caused. */
export type ReadFailure = (error: unknown) => FailureText;

/** A failure and its causes, outermost first. */
export type FailureChain = readonly unknown[];

/** A text when a reading knows the failure, undefined to leave it to the next reading. */
export type FailureReading = FailureText | undefined;
