import type { TextController } from '../text_field/types';
import type { UseSmsRetriever } from './types';

// A phone's system offers the code on the field itself.
function _nothingToAsk(): void {}

export function useSmsRetriever(
  _field: TextController,
  _setErrorText: (text: string) => void,
): () => void {
  return _nothingToAsk;
}
useSmsRetriever satisfies UseSmsRetriever;
