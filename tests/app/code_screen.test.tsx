import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import {
  AccessibilityInfo,
  AppState,
  type AppStateStatus,
  DeviceEventEmitter,
  Platform,
  TextInput,
} from 'react-native';

import { ApiResult, fetchMe, requestCode, verifyCode } from '../../src/api';
import { KestrovaApp } from '../../src/main';
import { Storage } from '../../src/storage';
import { contentOrder, deferred, type RenderedNode, setSelection } from './support';

jest.mock('../../src/api', () => ({
  ...jest.requireActual('../../src/api'),
  requestCode: jest.fn(),
  verifyCode: jest.fn(),
  fetchMe: jest.fn(),
}));

const requestCodeMock = jest.mocked(requestCode);
const verifyCodeMock = jest.mocked(verifyCode);
const fetchMeMock = jest.mocked(fetchMe);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await Storage.clearAccess();
  jest.mocked(SecureStore.deleteItemAsync).mockClear();
  requestCodeMock.mockResolvedValue(new ApiResult(200, {}));
  // The account screen's request stays open unless a test answers it.
  fetchMeMock.mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  jest.useRealTimers();
});

// The screens in the stack, bottom to top, as the native stack draws them.
const stackScreens = () =>
  screen.root.findAll((node: RenderedNode) => node.type === 'RNSScreen', { deep: true });

/** The native stack's word that the screen's transition into view has ended. */
const appeared = (index: number) => fireEvent(stackScreens()[index]!, 'appear');

/**
 * Signs in up to the code screen for 9161234567, through the phone screen; unless told, the code
 * screen's transition into view has ended.
 */
async function setup({ inPlace = true } = {}) {
  render(<KestrovaApp access="" />);
  await screen.findByText('Kestrova');
  fireEvent.changeText(screen.getByLabelText('Телефон'), '9161234567');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Получить код' })));
  requestCodeMock.mockClear();
  if (inPlace) appeared(1);

  const field = () => screen.getByLabelText('Код из SMS');
  const verifyButton = () => screen.getByRole('button', { name: 'Подтвердить' });
  const resendButton = () => screen.getByRole('button', { name: /^Отправить снова/ });
  return {
    field,
    verifyButton,
    resendButton,
    type: (text: string) => fireEvent.changeText(field(), text),
    verify: () => fireEvent.press(verifyButton()),
    resend: () => fireEvent.press(resendButton()),
    changeNumber: () => fireEvent.press(screen.getByRole('button', { name: 'Изменить номер' })),
    errorLine: () => screen.queryByRole('alert'),
    seconds: (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000)),
  };
}

it('shows the heading, the number, the field, the three buttons and then the error line', async () => {
  const { field, verify } = await setup();
  expect(field()).toHaveProp('placeholder', '____');
  verify();
  expect(contentOrder('Код из SMS')).toEqual([
    'Код из SMS',
    'отправлен на +7 (916) 123-45-67',
    '[Код из SMS]',
    'Подтвердить',
    'Отправить снова (60)',
    'Изменить номер',
    'неверный код',
  ]);
});

describe('the code field', () => {
  it.each([
    ['a pasted message', '', 'Ваш код 1234', '1234'],
    ['a letter', '12', '12a', '12'],
    ['a fifth digit typed after the code', '1234', '12345', '1234'],
    ['a fifth digit typed before the code', '1234', '91234', '1234'],
    ['a fifth digit typed inside the code', '1234', '12934', '1234'],
    ['an SMS pasted over the code', '1234', 'Ваш код: 5678', '5678'],
    ['an SMS pasted after the code', '1234', '1234Ваш код: 5678', '5678'],
    ['words with a short code pasted after a digit', '1', '1Код: 482', '1'],
    ['an SMS with two codes', '', 'Код для входа: 5174. Код для сброса пароля: 9902', ''],
    ['digits of another script', '', '١٢٣٤', ''],
  ])('keeps digits only, at most four: %s', async (_name, before, edited, shown) => {
    const { field, type } = await setup();
    type(before);
    type(edited);
    expect(field()).toHaveDisplayValue(shown);
  });

  it.each<[string, string, number | undefined, string, number]>([
    ['a fifth digit', '1234', undefined, '12534', 2],
    ['a letter', '1234', undefined, '12a34', 2],
    ['a fifth digit beside the same digit', '4858', 3, '48588', 3],
  ])('keeps the caret where %s was refused', async (_name, before, caret, edited, kept) => {
    const { field, type } = await setup();
    type(before);
    setSelection.mockClear();
    if (caret !== undefined) {
      fireEvent(field(), 'selectionChange', {
        nativeEvent: { selection: { start: caret, end: caret } },
      });
    }
    type(edited);
    expect(field()).toHaveDisplayValue(before);
    expect(setSelection).toHaveBeenLastCalledWith(kept, kept);
  });

  it('refuses an SMS with no code in it, says so, and sends nothing', async () => {
    const { field, type, verify, errorLine } = await setup();
    type('12');
    type('12Ваш код 482159');
    expect(field()).toHaveDisplayValue('12');
    expect(errorLine()).toHaveTextContent('неверный код');
    expect(verifyCodeMock).not.toHaveBeenCalled();

    type('123');
    expect(errorLine()).toBeNull();
    type('123Ваш код: 4821');
    verifyCodeMock.mockReturnValue(new Promise(() => {}));
    verify();
    expect(verifyCodeMock).toHaveBeenCalledWith('9161234567', '4821');
  });

  it('takes the focus when the screen has finished its transition, not before', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await setup({ inPlace: false });
    expect(focus).not.toHaveBeenCalled();

    appeared(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.contexts[0]).toHaveProperty('props.accessibilityLabel', 'Код из SMS');

    // The fallback for a transition that never reports its end does not focus a second time.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('takes the focus a second later when the transition never reports its end', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await setup({ inPlace: false });
    // Not while the screen may still be sliding in.
    act(() => jest.advanceTimersByTime(999));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.contexts[0]).toHaveProperty('props.accessibilityLabel', 'Код из SMS');
  });

  it('is not focused by a transition that closes the screen', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await setup({ inPlace: false });
    // Swiped away before it had finished coming in: the native stack reports a closing end.
    act(() => fireEvent(stackScreens()[1]!, 'disappear'));
    expect(focus).not.toHaveBeenCalled();
  });

  it("offers the SMS's code to fill in: Android's hint and iOS's content type", async () => {
    const { field } = await setup();
    expect(field()).toHaveProp('autoComplete', 'sms-otp');
    expect(field()).toHaveProp('textContentType', 'oneTimeCode');
  });

  it("asks no browser's WebOTP for the code, on showing, after a new code or on leaving", async () => {
    // Present as a browser's would be, so that only the platform's own module keeps it unasked.
    const get = jest.fn(() => new Promise<never>(() => {}));
    const page = globalThis as { OTPCredential?: unknown; navigator?: unknown };
    const navigator = page.navigator;
    page.OTPCredential = class {};
    page.navigator = { ...(navigator ?? {}), credentials: { get } };
    try {
      const { resend, seconds, changeNumber } = await setup();
      seconds(60);
      await act(async () => resend());
      expect(requestCodeMock).toHaveBeenCalledTimes(1);
      changeNumber();
      await screen.findByLabelText('Телефон');
      expect(get).not.toHaveBeenCalled();
    } finally {
      delete page.OTPCredential;
      page.navigator = navigator;
    }
  });
});

describe('confirming the code', () => {
  it('answers three digits without asking the service; the fourth digit clears the line', async () => {
    const { type, verify, errorLine } = await setup();
    type('123');
    verify();
    expect(errorLine()).toHaveTextContent('неверный код');
    expect(verifyCodeMock).not.toHaveBeenCalled();

    type('1234');
    expect(errorLine()).toBeNull();
  });

  it.each([
    [
      'the token and the phone of the reply',
      { access: 'token-1', phone: '9990001122' },
      'token-1',
      '9990001122',
    ],
    [
      'the number it was sent to when the reply has no phone',
      { access: 'token-1' },
      'token-1',
      '9161234567',
    ],
    ['an empty token when the reply has none', {}, '', '9161234567'],
    ['an empty token when the reply has null', { access: null }, '', '9161234567'],
  ])('stores and opens the account screen with %s', async (_name, data, token, phone) => {
    fetchMeMock.mockResolvedValue(new ApiResult(200, { until: '01.02.2027' }));
    verifyCodeMock.mockResolvedValue(new ApiResult(200, data));
    const { type, verify } = await setup();
    type('1234');
    await act(async () => verify());

    expect(verifyCodeMock).toHaveBeenCalledWith('9161234567', '1234');
    expect(await Storage.getAccess()).toBe(token);
    expect(fetchMeMock).toHaveBeenCalledWith(token);
    expect(screen.getByLabelText(`Телефон: ${phone}`)).toBeOnTheScreen();
    // The sign-in screens are gone from the stack, so back cannot return to them.
    expect(screen.queryByText('Kestrova')).toBeNull();
    expect(screen.queryByText('Код из SMS')).toBeNull();
  });

  it.each([
    ['a number', 42],
    ['an object', { token: 'token-1' }],
    ['a line break', 'token\n1'],
    ['a Cyrillic letter', 'токен'],
    ['a control character', 'token\u007f'],
  ])('reads an accepted code whose token holds %s as a broken reply', async (_name, access) => {
    verifyCodeMock.mockResolvedValue(new ApiResult(200, { access }));
    const { field, type, verify, errorLine } = await setup();
    type('1234');
    await act(async () => verify());

    expect(errorLine()).toHaveTextContent('ошибка сети');
    expect(field()).toHaveDisplayValue('1234');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(fetchMeMock).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Подтвердить' })).toBeEnabled();
  });

  it('reads a check that throws as a failed reply and lets the code be checked again', async () => {
    verifyCodeMock.mockRejectedValueOnce(new Error('fault'));
    const { type, verify, verifyButton, errorLine } = await setup();
    type('1234');
    await act(async () => verify());

    expect(errorLine()).toHaveTextContent('ошибка сети');
    expect(verifyButton()).toBeEnabled();
  });

  it('starts nothing while the screen is still coming into view', async () => {
    verifyCodeMock.mockResolvedValue(new ApiResult(400, { error: 'неверный код' }));
    const { field, type, verify, errorLine } = await setup({ inPlace: false });
    // A submit key held down on the phone screen lands here before anything is typed, or after.
    fireEvent(field(), 'submitEditing');
    type('1234');
    verify();
    expect(errorLine()).toBeNull();
    expect(verifyCodeMock).not.toHaveBeenCalled();

    appeared(1);
    await act(async () => verify());
    expect(verifyCodeMock).toHaveBeenCalledTimes(1);
  });

  it('stays at "Изменить номер" pressed while it is still coming into view', async () => {
    const { changeNumber } = await setup({ inPlace: false });
    changeNumber();
    expect(stackScreens()).toHaveLength(2);
    expect(screen.getByText('Код из SMS')).toBeOnTheScreen();

    appeared(1);
    changeNumber();
    expect(screen.queryByText('Код из SMS')).toBeNull();
  });

  it('checks the code from the keyboard submit key as from the button', async () => {
    verifyCodeMock.mockResolvedValue(new ApiResult(400, { error: 'неверный код' }));
    const { field, type } = await setup();
    type('1234');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(verifyCodeMock).toHaveBeenCalledWith('9161234567', '1234');
  });

  it('shows a refused code, keeps it in the field and clears the line on the next edit', async () => {
    verifyCodeMock.mockResolvedValue(new ApiResult(400, { error: 'неверный код из SMS' }));
    const { field, type, verify, errorLine } = await setup();
    type('1111');
    await act(async () => verify());

    expect(errorLine()).toHaveTextContent('неверный код из SMS');
    expect(field()).toHaveDisplayValue('1111');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();

    type('111');
    expect(errorLine()).toBeNull();
  });

  it('disables both request buttons and "Изменить номер" while the check runs', async () => {
    const answer = deferred<ApiResult>();
    verifyCodeMock.mockReturnValue(answer.promise);
    const { field, verifyButton, resendButton, type, verify, seconds } = await setup();
    seconds(60);
    type('1234');

    // Two presses before the screen redraws: the second must not start another check.
    act(() => {
      verify();
      verify();
    });
    expect(verifyCodeMock).toHaveBeenCalledTimes(1);
    expect(verifyButton()).toBeDisabled();
    expect(resendButton()).toBeDisabled();
    const changeNumber = () => screen.getByRole('button', { name: 'Изменить номер' });
    expect(changeNumber()).toBeDisabled();
    fireEvent.press(changeNumber());
    expect(screen.getByText('Код из SMS')).toBeOnTheScreen();
    type('123');
    expect(field()).toHaveDisplayValue('123');

    await act(async () => answer.resolve(new ApiResult(400, { error: 'неверный код из SMS' })));
    expect(verifyButton()).toBeEnabled();
    expect(resendButton()).toBeEnabled();
    expect(changeNumber()).toBeEnabled();
  });
});

describe('when the token store fails after an accepted code', () => {
  it('opens the account screen with the token and keeps no token for the next start', async () => {
    // Given an older sign-in's token, and a store that cannot take the new one
    await Storage.saveAccess('older-token');
    fetchMeMock.mockResolvedValue(new ApiResult(200, { until: '01.02.2027' }));
    verifyCodeMock.mockResolvedValue(new ApiResult(200, { access: 'token-1' }));
    jest.spyOn(Storage, 'saveAccess').mockRejectedValueOnce(new Error('keystore unavailable'));
    const { type, verify } = await setup();
    type('1234');
    await act(async () => verify());

    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
    expect(fetchMeMock).toHaveBeenCalledWith('token-1');
    expect(screen.getByLabelText('Телефон: 9161234567')).toBeOnTheScreen();
    expect(await Storage.getAccess()).toBe('');
  });
});

describe('leaving while a code is checked', () => {
  it('by the system back still signs in with an accepted code, as if the person had waited', async () => {
    fetchMeMock.mockResolvedValue(new ApiResult(200, { until: '01.02.2027' }));
    const { type, verify } = await setup();
    const answer = deferred<ApiResult>();
    verifyCodeMock.mockReturnValue(answer.promise);
    type('1234');
    verify();

    systemBack();
    expect(screen.getByText('Kestrova')).toBeOnTheScreen();
    await act(async () => answer.resolve(new ApiResult(200, { access: 'token-1' })));

    // The service has used the code up: its token is kept and the account replaces the stack.
    expect(await Storage.getAccess()).toBe('token-1');
    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
    expect(fetchMeMock).toHaveBeenCalledWith('token-1');
    expect(screen.queryByText('Kestrova')).toBeNull();
  });

  it.each([
    ['a refused code', new ApiResult(400, { error: 'неверный код' })],
    ['a broken token', new ApiResult(200, { access: 'token\n1' })],
    ['no reply', new ApiResult(0, { error: 'нет связи с сервером' })],
  ])(
    'by the system back ignores %s: back on the phone screen as it was left',
    async (_name, reply) => {
      const { type, verify } = await setup();
      const answer = deferred<ApiResult>();
      verifyCodeMock.mockReturnValue(answer.promise);
      type('1234');
      verify();

      systemBack();
      await act(async () => answer.resolve(reply));

      expect(screen.getByLabelText('Телефон')).toHaveDisplayValue('+7 (916) 123-45-67');
      expect(screen.getByRole('button', { name: 'Получить код' })).toBeEnabled();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText('Код из SMS')).toBeNull();
      expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
      expect(fetchMeMock).not.toHaveBeenCalled();
    },
  );

  it('by "Изменить номер" while the token is being stored still opens the account', async () => {
    verifyCodeMock.mockResolvedValue(new ApiResult(200, { access: 'token-1' }));
    const stored = deferred<void>();
    jest.mocked(SecureStore.setItemAsync).mockReturnValueOnce(stored.promise);
    const { type, verify, verifyButton, changeNumber } = await setup();
    type('1234');
    verify();
    await act(async () => {});
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('access', 'token-1', expect.anything());
    // The check is over while the token is stored, so its buttons are enabled again meanwhile.
    expect(verifyButton()).toBeEnabled();

    changeNumber();
    await act(async () => stored.resolve());
    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
    expect(screen.queryByText('Kestrova')).toBeNull();
    expect(fetchMeMock).toHaveBeenCalledWith('token-1');
  });
});

describe("a second press while the accepted code's token is being stored", () => {
  it('checks the code once more, and the account screen follows with the first token', async () => {
    const second = deferred<ApiResult>();
    verifyCodeMock
      .mockResolvedValueOnce(new ApiResult(200, { access: 'token-1', phone: '9161234567' }))
      .mockReturnValueOnce(second.promise);
    const stored = deferred<void>();
    jest.mocked(SecureStore.setItemAsync).mockReturnValueOnce(stored.promise);
    const { type, verify, verifyButton } = await setup();
    type('1234');
    verify();
    await act(async () => {});

    // Given the first check accepted and its token on its way to the store, the button is free.
    expect(verifyButton()).toBeEnabled();
    verify();
    expect(verifyCodeMock).toHaveBeenCalledTimes(2);

    // When the store is done, the account screen replaces the stack with the first token...
    await act(async () => stored.resolve());
    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
    expect(fetchMeMock).toHaveBeenCalledWith('token-1');

    // ...and the second reply, the service's word on a code it has used up, finds its screen gone.
    await act(async () => second.resolve(new ApiResult(400, { error: 'неверный код' })));
    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
    expect(screen.queryByText('неверный код')).toBeNull();
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the countdown to a new code', () => {
  it('counts 60, 59, …, 1 with the button disabled, then offers "Отправить снова"', async () => {
    const { resendButton, seconds } = await setup();
    expect(resendButton()).toHaveTextContent('Отправить снова (60)');
    expect(resendButton()).toBeDisabled();
    seconds(1);
    expect(resendButton()).toHaveTextContent('Отправить снова (59)');
    seconds(58);
    expect(resendButton()).toHaveTextContent('Отправить снова (1)');
    expect(resendButton()).toBeDisabled();

    seconds(1);
    expect(resendButton()).toHaveTextContent(/^Отправить снова$/);
    expect(resendButton()).toBeEnabled();
    seconds(5);
    expect(resendButton()).toHaveTextContent(/^Отправить снова$/);
  });

  it('keeps counting while a code is being checked', async () => {
    verifyCodeMock.mockReturnValue(new Promise(() => {}));
    const { type, verify, resendButton, seconds } = await setup();
    type('1234');
    verify();
    seconds(10);
    expect(resendButton()).toHaveTextContent('Отправить снова (50)');
  });

  it("keeps counting while an accepted code's token is stored, its button disabled", async () => {
    verifyCodeMock.mockResolvedValue(new ApiResult(200, { access: 'token-1' }));
    const stored = deferred<void>();
    jest.mocked(SecureStore.setItemAsync).mockReturnValueOnce(stored.promise);
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    const { type, verify, resendButton, seconds } = await setup();
    seconds(10);
    type('1234');
    await act(async () => verify());

    // The code is spent, but no new one may be asked for until the account screen shows.
    seconds(1);
    expect(resendButton()).toHaveTextContent('Отправить снова (49)');
    expect(resendButton()).toBeDisabled();
    expect(announce).not.toHaveBeenCalled();
    await act(async () => stored.resolve());
    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
  });

  it('asks for a new code and counts the full minute again after it is sent', async () => {
    const { resendButton, resend, seconds } = await setup();
    seconds(60);
    await act(async () => resend());

    expect(requestCodeMock).toHaveBeenCalledWith('9161234567');
    expect(resendButton()).toHaveTextContent('Отправить снова (60)');
    expect(resendButton()).toBeDisabled();
    seconds(1);
    expect(resendButton()).toHaveTextContent('Отправить снова (59)');
  });

  it.each<[string, ApiResult, string]>([
    [
      'again at once when it names no wait',
      new ApiResult(503, { error: 'подождите минуту' }),
      'Отправить снова',
    ],
    // Only a refusal of a new code names a wait to keep; an outage's Retry-After is no such word.
    [
      'again at once when the service is down, whatever wait it names',
      new ApiResult(503, { error: 'подождите минуту' }, 25),
      'Отправить снова',
    ],
    [
      'after the seconds it names',
      new ApiResult(429, { error: 'подождите минуту' }, 25),
      'Отправить снова (25)',
    ],
  ])('shows why a new code was refused, and offers it %s', async (_name, reply, label) => {
    const { resendButton, resend, errorLine, seconds } = await setup();
    requestCodeMock.mockResolvedValue(reply);
    seconds(60);
    await act(async () => resend());

    expect(errorLine()).toHaveTextContent('подождите минуту');
    expect(resendButton()).toHaveTextContent(new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`));
    if (label === 'Отправить снова') expect(resendButton()).toBeEnabled();
    else expect(resendButton()).toBeDisabled();
  });

  it('offers a new code 60 seconds after the send when the clock is set back meanwhile', async () => {
    const { resendButton, seconds } = await setup();
    seconds(10);
    // The person, or a time sync, puts the clock an hour back; monotonic time goes on.
    jest.setSystemTime(Date.now() - 3600_000);
    seconds(1);
    expect(resendButton()).toHaveTextContent('Отправить снова (49)');
    seconds(49);
    expect(resendButton()).toHaveTextContent(/^Отправить снова$/);
    expect(resendButton()).toBeEnabled();
  });

  function returnToForeground(): void {
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: AppStateStatus) => void);
    act(() => {
      for (const listener of listeners) listener('background');
    });
    act(() => {
      for (const listener of listeners) listener('active');
    });
  }

  it.each([
    ['40 seconds', 40, 'Отправить снова (10)'],
    ['five minutes', 300, 'Отправить снова'],
  ])(
    'shows the time really left after %s in the background, where no tick ran',
    async (_name, away, label) => {
      const { resendButton, seconds } = await setup();
      seconds(10);
      // Timers stand still in the background; only the clock moves on.
      jest.setSystemTime(Date.now() + away * 1000);
      returnToForeground();
      expect(resendButton()).toHaveTextContent(new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`));
    },
  );
});

// Android's back button reaches the app as this event; on iOS the system's way back is the swipe,
// which the native screen reports as dismissed once it has gone.
function systemBack(): void {
  act(() => {
    if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress');
    else fireEvent(stackScreens()[1]!, 'dismissed', { nativeEvent: { dismissCount: 1 } });
  });
}

const leaveWith: [string, (changeNumber: () => void) => void][] = [
  ['"Изменить номер"', (changeNumber) => changeNumber()],
  ['the system back', () => systemBack()],
];

async function askAgain(digits: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Телефон'), digits);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Получить код' })));
}

describe('a code already sent, after going back', () => {
  it.each(leaveWith)(
    'after %s, asking for the same number opens its screen again with the wait that is left',
    async (_name, leave) => {
      const { resendButton, resend, changeNumber, seconds } = await setup();
      seconds(20);
      leave(changeNumber);
      expect(screen.getByText('Kestrova')).toBeOnTheScreen();
      seconds(5);

      await askAgain('+7 (916) 123-45-67');
      expect(requestCodeMock).not.toHaveBeenCalled();
      expect(screen.getByLabelText('отправлен на +7 (916) 123-45-67')).toBeOnTheScreen();
      expect(resendButton()).toHaveTextContent('Отправить снова (35)');
      seconds(34);
      expect(resendButton()).toBeDisabled();
      seconds(1);
      expect(resendButton()).toHaveTextContent(/^Отправить снова$/);
      expect(resendButton()).toBeEnabled();

      // And a new code from there counts its own full minute.
      await act(async () => resend());
      expect(requestCodeMock).toHaveBeenCalledWith('9161234567');
      seconds(1);
      expect(resendButton()).toHaveTextContent('Отправить снова (59)');
    },
  );

  it.each<[string, ApiResult, string]>([
    ['a new code', new ApiResult(200, {}), 'Отправить снова (45)'],
    [
      'a refusal that names its seconds',
      new ApiResult(429, { error: 'подождите минуту' }, 25),
      'Отправить снова (10)',
    ],
  ])(
    'opens again with the wait that %s started, not the first one',
    async (_name, reply, label) => {
      const { resendButton, resend, changeNumber, seconds } = await setup();
      seconds(60);
      requestCodeMock.mockResolvedValueOnce(reply);
      await act(async () => resend());
      seconds(15);
      changeNumber();

      await askAgain('9161234567');
      expect(requestCodeMock.mock.calls).toEqual([['9161234567']]);
      expect(screen.getByLabelText('отправлен на +7 (916) 123-45-67')).toBeOnTheScreen();
      expect(resendButton()).toHaveTextContent(label);
    },
  );

  it.each<[string, number | null, string | null]>([
    ['keeps the seconds a refusal named', 40, 'Отправить снова (30)'],
    ['asks again at once when a refusal named none', null, null],
  ])(
    'after the service said a code was already on its way, %s',
    async (_name, retryAfter, label) => {
      requestCodeMock.mockResolvedValueOnce(
        new ApiResult(429, { error: 'код на этот номер уже отправлен' }, retryAfter),
      );
      const { resendButton, changeNumber, seconds } = await setup();
      seconds(10);
      changeNumber();

      await askAgain('9161234567');
      if (label === null) {
        expect(requestCodeMock).toHaveBeenCalledWith('9161234567');
        expect(resendButton()).toHaveTextContent('Отправить снова (60)');
      } else {
        expect(requestCodeMock).not.toHaveBeenCalled();
        expect(resendButton()).toHaveTextContent(label);
        expect(screen.queryByRole('alert')).toBeNull();
      }
    },
  );

  it.each([
    ['another number', 5, '9031112233'],
    ['the same number once its wait is over', 40, '9161234567'],
  ])('asks the service as before for %s', async (_name, away, phone) => {
    const { resendButton, changeNumber, seconds } = await setup();
    seconds(20);
    changeNumber();
    seconds(away);

    await askAgain(phone);
    expect(requestCodeMock).toHaveBeenCalledTimes(1);
    expect(requestCodeMock).toHaveBeenCalledWith(phone);
    expect(resendButton()).toHaveTextContent('Отправить снова (60)');
  });

  it("keeps each number's code: back to the first number after another opens its screen", async () => {
    const { resendButton, changeNumber, seconds } = await setup();
    seconds(10);
    changeNumber();
    await askAgain('9031112233');
    appeared(1);
    seconds(5);
    changeNumber();
    seconds(5);

    await askAgain('9161234567');
    expect(requestCodeMock.mock.calls).toEqual([['9031112233']]);
    expect(screen.getByLabelText('отправлен на +7 (916) 123-45-67')).toBeOnTheScreen();
    expect(resendButton()).toHaveTextContent('Отправить снова (40)');
    appeared(1);
    changeNumber();

    await askAgain('9031112233');
    expect(requestCodeMock.mock.calls).toEqual([['9031112233']]);
    expect(resendButton()).toHaveTextContent('Отправить снова (50)');
  });

  it.each<[string, 'waited' | 'left' | 'ticked']>([
    ['has signed in', 'waited'],
    ['was accepted while the screen left as its token was stored', 'left'],
    ['counted a second while its token was stored', 'ticked'],
  ])('forgets a code that %s: the same number is asked for again', async (_name, meanwhile) => {
    verifyCodeMock.mockResolvedValue(new ApiResult(200, { access: 'token-1' }));
    // The account screen then finds the token refused and returns to sign-in.
    fetchMeMock.mockResolvedValue(new ApiResult(401, { error: 'нужен код' }));
    const stored = deferred<void>();
    if (meanwhile !== 'waited') {
      jest.mocked(SecureStore.setItemAsync).mockReturnValueOnce(stored.promise);
    }
    const { type, verify, changeNumber, seconds } = await setup();
    type('1234');
    await act(async () => verify());
    if (meanwhile === 'left') changeNumber();
    if (meanwhile === 'ticked') seconds(1);
    if (meanwhile !== 'waited') await act(async () => stored.resolve());
    await screen.findByText('Kestrova');
    seconds(5);

    await askAgain('9161234567');
    expect(requestCodeMock).toHaveBeenCalledWith('9161234567');
  });
});

describe('the phone field, back from the code screen', () => {
  it.each(leaveWith)(
    'takes the focus after %s once the transition has ended, with the caret at the end',
    async (_name, leave) => {
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      const { changeNumber, seconds } = await setup();
      seconds(1);
      focus.mockClear();
      setSelection.mockClear();

      leave(changeNumber);
      expect(focus).not.toHaveBeenCalled();
      fireEvent(stackScreens()[0]!, 'appear');
      expect(focus).toHaveBeenCalledTimes(1);
      expect(focus.mock.contexts[0]).toHaveProperty('props.testID', 'phone-field');
      expect(setSelection).toHaveBeenLastCalledWith(18, 18);

      // The fallback for a transition that never reports its end does not focus a second time.
      seconds(2);
      expect(focus).toHaveBeenCalledTimes(1);
    },
  );

  it('takes the focus a moment later when the transition never reports its end', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const { changeNumber, seconds } = await setup();
    seconds(1);
    focus.mockClear();
    changeNumber();
    seconds(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.contexts[0]).toHaveProperty('props.testID', 'phone-field');
  });
});

describe('after a new code is sent', () => {
  it('puts the focus in the code field, since its button waits again', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const { resend, seconds } = await setup();
    seconds(60);
    focus.mockClear();
    await act(async () => resend());
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.contexts[0]).toHaveProperty('props.accessibilityLabel', 'Код из SMS');
  });
});

describe('what a screen reader is told', () => {
  it('says once, politely, that "Отправить снова" is available, and never the count', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    const { resendButton, seconds } = await setup();
    let node: RenderedNode | null = resendButton() as unknown as RenderedNode;
    for (; node !== null; node = node.parent) {
      expect(node.props).not.toHaveProperty('accessibilityLiveRegion', 'polite');
    }
    seconds(59);
    expect(announce).not.toHaveBeenCalled();
    seconds(1);
    seconds(10);
    expect(announce.mock.calls).toEqual([['кнопка «Отправить снова» доступна', { queue: true }]]);
  });
});
