// A browser's fetch says no more than a bare TypeError, whatever went wrong.
import { readBareTypeError } from './failure_common';
import type { FailureText, ReadFailure } from './types';

export function readFailure(error: unknown): FailureText {
  return readBareTypeError(error);
}
readFailure satisfies ReadFailure;
