import type { UseSmsRetriever } from './types';

// A phone's system offers the SMS code on the field itself (autoComplete, textContentType), so the
// screen has nothing to ask for.
const _nothingToAsk = () => {};

export function useSmsRetriever(_onCode: (code: string) => void): () => void {
  return _nothingToAsk;
}
useSmsRetriever satisfies UseSmsRetriever;
