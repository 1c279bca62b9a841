import { createContext, type ReactNode, useContext, useState } from 'react';

import { createSentCodes, type SentCodes } from './sent_codes';

const SentCodesContext = createContext<SentCodes | null>(null);

/** The codes already sent, for the screens inside: a new, empty set for each app. */
export function SentCodesProvider({ children }: { children: ReactNode }) {
  const [sentCodes] = useState(createSentCodes);
  return <SentCodesContext value={sentCodes}>{children}</SentCodesContext>;
}

export function useSentCodes(): SentCodes {
  const sentCodes = useContext(SentCodesContext);
  if (sentCodes === null) throw new Error('useSentCodes outside SentCodesProvider');
  return sentCodes;
}
