import type { TextController } from '../text_field/types';

// What the code screen's reading of the SMS promises: sms_retriever.web.ts asks the browser for the
// code (WebOTP) while the screen shows, and sms_retriever.ts stands in on a phone, whose system
// offers the code on the field itself. Each declares its hook with the type's whole parameter list
// and checks it with a `satisfies` line below it, as every platform twin does, so neither can drift.

/**
 * While the screen that uses it is mounted, puts the code the platform read from the SMS (four
 * ASCII digits, nothing else) into `field` as if typed, clearing the error line as an edit does.
 * Returns the way to ask again for a new code just sent, which drops the request before it.
 */
export type UseSmsRetriever = (
  field: TextController,
  setErrorText: (text: string) => void,
) => () => void;
