import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useSmsRetriever } from '../../src/screens/code/sms_retriever.web';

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

/** The hook on a screen, under StrictMode unless told: React mounts, unmounts and mounts again. */
function mount(strict = true) {
  const onCode = jest.fn();
  const view = renderHook(() => useSmsRetriever(onCode), strict ? { wrapper: StrictMode } : {});
  return { onCode, askAgain: () => act(() => view.result.current()), unmount: view.unmount };
}

const settle = () => act(async () => {});
const aborted = () => asked.map((request) => request.options.signal?.aborted);

describe('asking the browser for the SMS code', () => {
  it('asks once the screen is mounted for good, for an SMS, with a signal', async () => {
    const { onCode } = mount();
    // StrictMode's first mount left: its request is aborted, the second one stands.
    expect(aborted()).toEqual([true, false]);
    expect(asked[1]!.options).toEqual({
      otp: { transport: ['sms'] },
      signal: expect.any(AbortSignal),
    });
    // A browser that answers the aborted request anyway fills nothing.
    asked[0]!.answer({ type: 'otp', code: '1111' });
    await act(async () => asked[1]!.answer({ type: 'otp', code: '4821' }));
    expect(onCode.mock.calls).toEqual([['4821']]);
  });

  it('aborts on leaving', async () => {
    const { onCode, unmount } = mount(false);
    expect(aborted()).toEqual([false]);
    unmount();
    expect(aborted()).toEqual([true]);
    await settle();
    expect(onCode).not.toHaveBeenCalled();
  });

  it('fills nothing from a code handed over just as the screen is left', async () => {
    const { onCode, unmount } = mount(false);
    // Answered before the abort, read after it.
    asked[0]!.answer({ type: 'otp', code: '4821' });
    unmount();
    await settle();
    expect(onCode).not.toHaveBeenCalled();
  });

  it('asks again for a new code, aborting the request before it', async () => {
    const { onCode, askAgain } = mount();
    askAgain();
    expect(aborted()).toEqual([true, true, false]);
    await act(async () => asked[2]!.answer({ type: 'otp', code: '5678' }));
    expect(onCode.mock.calls).toEqual([['5678']]);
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
    const { onCode } = mount();
    await act(async () => asked[1]!.answer(credential));
    expect(onCode).not.toHaveBeenCalled();
  });

  it('fills nothing and throws nothing when the person dismisses it', async () => {
    const { onCode } = mount();
    await act(async () => asked[1]!.refuse(new Error('NotAllowedError')));
    expect(onCode).not.toHaveBeenCalled();
  });

  it('asks nothing of a browser without WebOTP', async () => {
    delete page.OTPCredential;
    const { onCode } = mount();
    await settle();
    expect(asked).toEqual([]);
    expect(onCode).not.toHaveBeenCalled();
  });
});
