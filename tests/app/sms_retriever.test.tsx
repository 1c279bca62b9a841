import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useSmsRetriever } from '../../src/screens/code/sms_retriever.web';
import type { TextController } from '../../src/screens/text_field/types';

// The browser's WebOTP as the page sees it: each request stays open until the test answers it, and
// an abort rejects it, as Chrome does.
type Asked = {
  options: { otp?: unknown; signal?: AbortSignal };
  answer: (credential: unknown) => void;
  refuse: (error: unknown) => void;
};

const page = globalThis as { OTPCredential?: unknown; navigator?: unknown };
const realNavigator = page.navigator;
let asked: Asked[];

beforeEach(() => {
  asked = [];
  const get = (options: Asked['options']) =>
    new Promise<unknown>((answer, refuse) => {
      asked.push({ options, answer, refuse });
      options.signal?.addEventListener('abort', () => refuse(new Error('AbortError')));
    });
  page.OTPCredential = class {};
  page.navigator = { ...(realNavigator ?? {}), credentials: { get } };
});

afterEach(() => {
  delete page.OTPCredential;
  page.navigator = realNavigator;
});

/**
 * The hook on a screen whose code field holds `typed`, under StrictMode unless told: React mounts,
 * unmounts and mounts again. `filled` lists what went into the field, each with its caret.
 */
function mount({ strict = true, typed = '' } = {}) {
  let text = typed;
  const filled: [string, number][] = [];
  const field = {
    current: () => text,
    replace: (next: string, caret: number) => {
      text = next;
      filled.push([next, caret]);
    },
  } as TextController;
  const setErrorText = jest.fn();
  const view = renderHook(
    () => useSmsRetriever(field, setErrorText),
    strict ? { wrapper: StrictMode } : {},
  );
  return {
    filled,
    setErrorText,
    askAgain: () => act(() => view.result.current()),
    unmount: view.unmount,
  };
}

const settle = () => act(async () => {});
const aborted = () => asked.map((request) => request.options.signal?.aborted);

describe('asking the browser for the SMS code', () => {
  it('asks once the screen is mounted for good, for an SMS, with a signal', async () => {
    const { filled, setErrorText } = mount({ typed: '12' });
    // StrictMode's first mount left: its request is aborted, the second one stands.
    expect(aborted()).toEqual([true, false]);
    expect(asked[1]!.options).toEqual({
      otp: { transport: ['sms'] },
      signal: expect.any(AbortSignal),
    });
    // A browser that answers the aborted request anyway fills nothing.
    asked[0]!.answer({ type: 'otp', code: '1111' });
    await act(async () => asked[1]!.answer({ type: 'otp', code: '4821' }));
    // Over what was typed, the caret after it, and the error line cleared as an edit clears it.
    expect(filled).toEqual([['4821', 4]]);
    expect(setErrorText.mock.calls).toEqual([['']]);
  });

  it('leaves the field and the error line alone when it already holds that code', async () => {
    const { filled, setErrorText } = mount({ typed: '4821' });
    await act(async () => asked[1]!.answer({ type: 'otp', code: '4821' }));
    expect(filled).toEqual([]);
    expect(setErrorText).not.toHaveBeenCalled();
  });

  it('aborts on leaving', async () => {
    const { filled, unmount } = mount({ strict: false });
    expect(aborted()).toEqual([false]);
    unmount();
    expect(aborted()).toEqual([true]);
    await settle();
    expect(filled).toEqual([]);
  });

  it('fills nothing from a code handed over just as the screen is left', async () => {
    const { filled, unmount } = mount({ strict: false });
    // Answered before the abort, read after it.
    asked[0]!.answer({ type: 'otp', code: '4821' });
    unmount();
    await settle();
    expect(filled).toEqual([]);
  });

  it('asks again for a new code, aborting the request before it', async () => {
    const { filled, askAgain } = mount();
    askAgain();
    expect(aborted()).toEqual([true, true, false]);
    await act(async () => asked[2]!.answer({ type: 'otp', code: '5678' }));
    expect(filled).toEqual([['5678', 4]]);
    askAgain();
    expect(aborted()).toEqual([true, true, true, false]);
  });

  it.each<[string, unknown]>([
    ['three digits', { code: '482' }],
    ['five digits', { code: '48215' }],
    ['digits of another script', { code: '٤٨٢١' }],
    ['full-width digits', { code: '４８２１' }],
    ['a code with a space', { code: '4821 ' }],
    ['letters', { code: 'A821' }],
    ['a number rather than text', { code: 4821 }],
    ['no code member', { type: 'otp' }],
    ['no credential', null],
  ])('fills nothing from %s', async (_name, credential) => {
    const { filled } = mount();
    await act(async () => asked[1]!.answer(credential));
    expect(filled).toEqual([]);
  });

  it('fills nothing and throws nothing when the person dismisses it', async () => {
    const { filled } = mount();
    await act(async () => asked[1]!.refuse(new Error('NotAllowedError')));
    expect(filled).toEqual([]);
  });

  it('asks nothing of a browser without WebOTP', async () => {
    delete page.OTPCredential;
    const { filled } = mount();
    await settle();
    expect(asked).toEqual([]);
    expect(filled).toEqual([]);
  });
});
