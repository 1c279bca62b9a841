// What a phone's screen reader hears: which field an error is about, what each screen announces
// as it opens or as its content arrives, and when it says nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StrictMode } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { ApiResult, fetchMe, requestCode, verifyCode } from '../../src/api';
import { KestrovaApp } from '../../src/main';
import { Storage } from '../../src/storage';
import { deferred } from './support';

jest.mock('../../src/api', () => ({
  ...jest.requireActual('../../src/api'),
  requestCode: jest.fn(),
  verifyCode: jest.fn(),
  fetchMe: jest.fn(),
}));

const requestCodeMock = jest.mocked(requestCode);
const verifyCodeMock = jest.mocked(verifyCode);
const fetchMeMock = jest.mocked(fetchMe);
const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
const announceQueued = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await Storage.clearAccess();
  requestCodeMock.mockResolvedValue(new ApiResult(200, {}));
  fetchMeMock.mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Under StrictMode the native stack trips a deprecation notice of React Native's own.
function quietStrictMode() {
  jest.spyOn(console, 'error').mockImplementation(() => {});
}

const phoneField = () => screen.getByLabelText('Телефон');
const codeField = () => screen.getByLabelText('Код из SMS');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const errorLine = () => screen.queryByRole('alert');
/** What the field's screen-reader hint holds: the message it is tied to, if any. */
const hintOf = (field: ReturnType<typeof screen.getByLabelText>) =>
  field.props.accessibilityHint as string | undefined;

async function openPhoneScreen({ strict = false } = {}) {
  if (strict) quietStrictMode();
  const app = <KestrovaApp access="" />;
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await screen.findByText('Kestrova');
}

async function openCodeScreen(reply = new ApiResult(200, {})) {
  await openPhoneScreen();
  requestCodeMock.mockResolvedValueOnce(reply);
  fireEvent.changeText(phoneField(), '9161234567');
  await act(async () => press('Получить код'));
  await screen.findByText('Код из SMS');
  // Its transition into view has ended, as the native stack reports it.
  const stack = screen.root.findAll((node: { type: unknown }) => node.type === 'RNSScreen');
  fireEvent(stack[1]!, 'appear');
}

describe('an error names its field', () => {
  it.each<[string, string, ApiResult | null, string | undefined]>([
    ['nothing typed', '', null, 'введите номер телефона'],
    ['a short number', '916', null, 'неверный номер'],
    [
      'the service refusing the number',
      '9161234567',
      new ApiResult(400, { error: 'неверный номер' }),
      'неверный номер',
    ],
    // Neither a lost connection nor a fault of the service says anything about the number.
    ['no reply', '9161234567', new ApiResult(0, { error: 'нет связи с сервером' }), undefined],
    [
      'a service fault',
      '9161234567',
      new ApiResult(500, { error: 'внутренняя ошибка' }),
      undefined,
    ],
  ])('on the phone screen after %s', async (_name, typed, reply, hint) => {
    await openPhoneScreen();
    if (reply !== null) requestCodeMock.mockResolvedValueOnce(reply);
    fireEvent.changeText(phoneField(), typed);
    await act(async () => press('Получить код'));
    expect(errorLine()).toBeOnTheScreen();
    expect(hintOf(phoneField())).toBe(hint);
  });

  it.each<[string, string, ApiResult | null, string | undefined]>([
    ['a short code', '123', null, 'неверный код'],
    [
      'the service refusing the code',
      '1234',
      new ApiResult(400, { error: 'неверный код' }),
      'неверный код',
    ],
    ['no reply', '1234', new ApiResult(0, { error: 'сервер не отвечает' }), undefined],
    [
      'the service down',
      '1234',
      new ApiResult(503, { error: 'сервис на обслуживании' }),
      undefined,
    ],
  ])('on the code screen after %s', async (_name, typed, reply, hint) => {
    await openCodeScreen();
    if (reply !== null) verifyCodeMock.mockResolvedValueOnce(reply);
    fireEvent.changeText(codeField(), typed);
    await act(async () => press('Подтвердить'));
    expect(errorLine()).toBeOnTheScreen();
    expect(hintOf(codeField())).toBe(hint);
  });

  it('loses the mark once the line is empty', async () => {
    await openCodeScreen();
    fireEvent.changeText(codeField(), '123');
    press('Подтвердить');
    expect(hintOf(codeField())).toBe('неверный код');
    fireEvent.changeText(codeField(), '1234');
    expect(errorLine()).toBeNull();
    expect(hintOf(codeField())).toBeUndefined();
  });

  it('leaves the field unmarked on a code screen opened by a code already on its way', async () => {
    await openCodeScreen(new ApiResult(429, { error: 'код уже отправлен' }, 30));
    expect(errorLine()).toHaveTextContent('код уже отправлен');
    expect(hintOf(codeField())).toBeUndefined();
  });
});

describe('an error line that shows as its screen opens', () => {
  it.each([false, true])('is said once on the code screen (StrictMode: %s)', async (strict) => {
    await openPhoneScreen({ strict });
    requestCodeMock.mockResolvedValueOnce(new ApiResult(429, { error: 'код уже отправлен' }, 30));
    fireEvent.changeText(phoneField(), '9161234567');
    await act(async () => press('Получить код'));
    await screen.findByText('Код из SMS');
    // Android's live region says nothing for a view that mounts with its words; iOS has none.
    expect(announce.mock.calls).toEqual([['код уже отправлен']]);
  });

  it('is said once on the phone screen after a refused token', async () => {
    await Storage.saveAccess('stored-token');
    fetchMeMock.mockResolvedValueOnce(new ApiResult(403, { error: 'доступ закрыт' }));
    render(<KestrovaApp access="stored-token" />);
    await screen.findByText('Kestrova');
    expect(errorLine()).toHaveTextContent('доступ закрыт');
    expect(announce.mock.calls).toEqual([['доступ закрыт']]);
  });

  it('is no message of a later showing on Android, which its live region speaks', async () => {
    await openPhoneScreen();
    press('Получить код');
    expect(errorLine()).toHaveTextContent('введите номер телефона');
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['введите номер телефона']] : []);
  });
});

describe('the code screen', () => {
  it('says nothing as it opens with no wait for a new code, and later nothing either', async () => {
    await openCodeScreen(new ApiResult(429, { error: 'код уже отправлен' }));
    expect(screen.getByRole('button', { name: 'Отправить снова' })).toBeEnabled();
    act(() => jest.advanceTimersByTime(10_000));
    expect(announceQueued).not.toHaveBeenCalled();
  });
});

describe('the account screen', () => {
  async function openAccount({ strict = false } = {}) {
    await Storage.saveAccess('stored-token');
    const status = deferred<ApiResult>();
    fetchMeMock.mockReturnValue(status.promise);
    if (strict) quietStrictMode();
    const app = <KestrovaApp access="stored-token" />;
    render(strict ? <StrictMode>{app}</StrictMode> : app);
    await screen.findByText('Вы вошли');
    return { answer: (result: ApiResult) => act(async () => status.resolve(result)) };
  }

  it.each([false, true])(
    'says its loaded lines once, politely (StrictMode: %s)',
    async (strict) => {
      const { answer } = await openAccount({ strict });
      expect(announceQueued).not.toHaveBeenCalled();
      await answer(new ApiResult(200, { phone: '+7 (916) 123-45-67', until: '21.01.2027' }));
      expect(screen.getByText('Доступ до: 21.01.2027')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(10_000));
      expect(announceQueued.mock.calls).toEqual([
        ['Телефон: +7 (916) 123-45-67, доступ до: 21.01.2027', { queue: true }],
      ]);
    },
  );

  it('says nothing for a reply without lines to show', async () => {
    const { answer } = await openAccount();
    await answer(new ApiResult(200, { phone: '+7 (916) 123-45-67' }));
    expect(announceQueued).not.toHaveBeenCalled();
  });

  it('changes nothing for a reply that lands while signing out forgets the token', async () => {
    const { answer } = await openAccount();
    const forgotten = deferred<void>();
    jest.mocked(SecureStore.deleteItemAsync).mockClear().mockReturnValueOnce(forgotten.promise);
    press('Выйти');
    await answer(new ApiResult(403, { error: 'доступ закрыт' }));
    expect(screen.queryByText(/^Телефон:/)).toBeNull();
    await act(async () => forgotten.resolve());
    expect(screen.getByLabelText('Телефон')).toBeOnTheScreen();
    // Signed out by the person, not refused: no reason on the phone screen.
    expect(errorLine()).toBeNull();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an account', new ApiResult(200, { phone: '+7 (916) 123-45-67', until: '21.01.2027' })],
    ['a refusal', new ApiResult(403, { error: 'доступ закрыт' })],
    ['a fault', new ApiResult(503, { error: 'сервис на обслуживании' })],
  ])(
    'offers "Выйти" from its first frame, which signs out at once; the late reply, %s, changes nothing',
    async (_name, late) => {
      const { answer } = await openAccount();
      expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
      await act(async () => press('Выйти'));
      expect(screen.getByLabelText('Телефон')).toBeOnTheScreen();
      expect(await Storage.getAccess()).toBe('');

      await answer(late);
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.queryByText('Вы вошли')).toBeNull();
      expect(errorLine()).toBeNull();
      expect(announceQueued).not.toHaveBeenCalled();
      expect(announce).not.toHaveBeenCalled();
      expect(await Storage.getAccess()).toBe('');
    },
  );
});
