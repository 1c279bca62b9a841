import type { TextController } from '../text_field/types';

/**
 * While mounted, puts the code the platform read from the SMS into `field` as if typed. Returns the
 * way to ask again for a new code, which drops the request before it.
 */
export type UseSmsRetriever = (
  field: TextController,
  setErrorText: (text: string) => void,
) => () => void;
