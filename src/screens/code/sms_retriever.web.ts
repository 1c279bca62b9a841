import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { TextController } from '../text_field/types';
import { CODE_LENGTH } from './sms_code';
import type { UseSmsRetriever } from './types';

// WebOTP (docs/fields.md), which the DOM's types do not know yet.
type OtpRequest = CredentialRequestOptions & { otp: { transport: 'sms'[] } };

const ASCII_CODE = new RegExp(`^[0-9]{${CODE_LENGTH}}$`);

/** Null: no WebOTP, dismissed, aborted, or not a code of ours. */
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
    return null;
  }
}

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
