// The browser's reading: its fetch tells JavaScript no more than a bare TypeError, whatever went
// wrong, so the web build carries none of the other platforms' codes and texts.
import { readBareTypeError } from './failure_common';
import type { FailureText, ReadFailure } from './types';

export function readFailure(error: unknown): FailureText {
  return readBareTypeError(error);
}
readFailure satisfies ReadFailure;
