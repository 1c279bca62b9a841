import { createContext, useContext } from 'react';

import type { SentCodes } from './sent_codes';

/** The app gives it a new, empty set of its own. */
export const SentCodesContext = createContext<SentCodes | null>(null);

export function useSentCodes(): SentCodes {
  const sentCodes = useContext(SentCodesContext);
  if (sentCodes === null) throw new Error('no SentCodesContext');
  return sentCodes;
}
