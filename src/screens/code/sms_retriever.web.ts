import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { TextController } from '../text_field/types';
import { CODE_LENGTH } from './sms_code';
import type { UseSmsRetriever } from './types';

// The browser's WebOTP: Chrome on Android reads an SMS whose last line names this page's host and
// hands its code over once the person agrees. The DOM's types do not know it yet.
type OtpRequest = CredentialRequestOptions & { otp: { transport: 'sms'[] } };

const ASCII_CODE = new RegExp(`^[0-9]{${CODE_LENGTH}}$`);

/** The code the browser read, or null: no WebOTP, dismissed, aborted, or not a code of ours. */
async function _codeFromBrowser(signal: AbortSignal): Promise<string | null> {
  if (!('OTPCredential' in window)) return null;
  const request: OtpRequest = { otp: { transport: ['sms'] }, signal };
  try {
    const credential: unknown = await navigator.credentials.get(request);
    const code =
      typeof credential === 'object' && credential !== null && 'code' in credential
        ? credential.code
        : null;
    return typeof code === 'string' && ASCII_CODE.test(code) ? code : null;
  } catch {
    // A dismissal, an abort or a browser that refuses: the person types the code.
    return null;
  }
}

/**
 * Asks the browser for the SMS code while the screen is mounted, and again for each new code; a
 * screen that is left aborts its request, and a code that lands after that is dropped. A code goes
 * in as a typed one would: it replaces what was there, as one step of undo, and clears the error
 * line; it is sent only when the person says so.
 */
export function useSmsRetriever(
  field: TextController,
  setErrorText: (text: string) => void,
): () => void {
  const [round, setRound] = useState(0);
  const fill = useEffectEvent((code: string) => {
    if (code === field.current()) return;
    field.replace(code, code.length);
    setErrorText('');
  });
  useEffect(() => {
    const asking = new AbortController();
    void _codeFromBrowser(asking.signal).then((code) => {
      if (code !== null && !asking.signal.aborted) fill(code);
    });
    return () => asking.abort();
  }, [round]);
  return useCallback(() => setRound((count) => count + 1), []);
}
useSmsRetriever satisfies UseSmsRetriever;
