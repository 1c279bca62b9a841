import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StrictMode } from 'react';
import { AccessibilityInfo, TextInput } from 'react-native';

import { ApiResult, fetchMe } from '../../src/api';
import { KestrovaApp } from '../../src/main';
import { Storage } from '../../src/storage';
import { contentOrder, deferred } from './support';

jest.mock('../../src/api', () => ({
  ...jest.requireActual('../../src/api'),
  requestCode: jest.fn(),
  verifyCode: jest.fn(),
  fetchMe: jest.fn(),
}));

const fetchMeMock = jest.mocked(fetchMe);

beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.saveAccess('stored-token');
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Starts the app with a stored token, as a later run does; the status reply waits for `answer`. */
async function setup({ strict = false } = {}) {
  const status = deferred<ApiResult>();
  fetchMeMock.mockReturnValue(status.promise);
  const app = <KestrovaApp access="stored-token" />;
  const view = render(strict ? <StrictMode>{app}</StrictMode> : app);
  await screen.findByText('Вы вошли');
  return {
    answer: (result: ApiResult) => act(async () => status.resolve(result)),
    spinner: () => screen.queryByTestId('home-loading'),
    errorLine: () => screen.queryByRole('alert'),
    unmount: view.unmount,
  };
}

it('asks for the status with the stored token and spins until the reply', async () => {
  const { spinner } = await setup();
  expect(fetchMeMock).toHaveBeenCalledTimes(1);
  expect(fetchMeMock).toHaveBeenCalledWith('stored-token');
  expect(spinner()).toBeOnTheScreen();
  expect(screen.queryByText(/^Телефон:/)).toBeNull();
});

it('asks only once even when mount effects run twice', async () => {
  // Paper's animations trip a StrictMode deprecation notice of React Native's own; nothing else is
  // expected on the console.
  const notices = jest.spyOn(console, 'error').mockImplementation(() => {});
  await setup({ strict: true });
  expect(fetchMeMock).toHaveBeenCalledTimes(1);
  const others = notices.mock.calls.filter((args) => !args.includes('findNodeHandle'));
  notices.mockRestore();
  expect(others).toEqual([]);
});

describe('a successful status reply', () => {
  it.each([
    [
      'phone and date',
      { phone: '9161234567', until: '01.02.2027' },
      ['Телефон: 9161234567', 'Доступ до: 01.02.2027'],
    ],
    // Opened from a stored token there is no phone to fall back on.
    ['the date without a phone', { until: '01.02.2027' }, ['Телефон:', 'Доступ до: 01.02.2027']],
    ['no date', { phone: '9161234567' }, []],
  ])('with %s shows the heading and only what it can', async (_name, data, lines) => {
    const { answer, spinner, errorLine } = await setup();
    await answer(new ApiResult(200, data));

    expect(spinner()).toBeNull();
    expect(contentOrder('Вы вошли').filter((line) => /^(Телефон|Доступ до):/.test(line))).toEqual(
      lines,
    );
    expect(errorLine()).toBeNull();
    expect(await Storage.getAccess()).toBe('stored-token');
  });
});

describe('a failed status reply', () => {
  // Given / When: the app started with a stored token and the status request ended so.
  it.each([
    ['no reply', 0, 'нет связи с сервером'],
    ['a time-out (408)', 408, 'сервис недоступен'],
    ['too many requests (429)', 429, 'сервис недоступен'],
    ['a server fault (500)', 500, 'сервис недоступен'],
    ['maintenance (503)', 503, 'сервис недоступен'],
    ['an unexpected success status (204)', 204, 'сервис недоступен'],
  ] as const)(
    'after %s keeps the token, and the screen stays with its error line last',
    async (_name, status, message) => {
      const { answer, spinner } = await setup();
      await answer(new ApiResult(status, { error: message }));

      // Then the token can be asked about again
      expect(spinner()).toBeNull();
      expect(contentOrder('Вы вошли')).toEqual(['Вы вошли', 'Повторить', 'Выйти', message]);
      expect(await Storage.getAccess()).toBe('stored-token');
    },
  );

  it('shows a few lines of a long message, cut short before it is laid out', async () => {
    const { answer, errorLine } = await setup();
    await answer(new ApiResult(500, { error: 'x'.repeat(1024 * 1024) }));
    expect(errorLine()).toHaveTextContent(/^x{80,159}…$/);
  });

  it.each([
    ['a refused token (401)', 401, 'доступ закрыт', null],
    ['a bad request (400)', 400, 'неверный запрос', 'неверный запрос'],
    ['a forbidden token (403)', 403, 'доступ закрыт', 'доступ закрыт'],
    ['not found (404)', 404, 'не найдено', 'не найдено'],
    ['a refusal that only says "нужен код" (403)', 403, 'нужен код', null],
    ['any other client error (451)', 451, 'недоступно', 'недоступно'],
  ] as const)(
    'after %s forgets the token and shows sign-in with the reason',
    async (_name, status, message, shown) => {
      const { answer } = await setup();
      await answer(new ApiResult(status, { error: message }));

      expect(screen.queryByText('Вы вошли')).toBeNull();
      expect(contentOrder('Kestrova')).toEqual(
        ['Kestrova', 'Телефон', '[Телефон]', 'Получить код', shown].filter((part) => part !== null),
      );
      expect(screen.queryByText('нужен код')).toBeNull();
      expect(await Storage.getAccess()).toBe('');
    },
  );

  it('reads a reply the screen cannot handle as a failure, and keeps the token', async () => {
    const { answer, errorLine } = await setup();
    const unreadable = Object.defineProperty({ until: '01.02.2027' }, 'phone', {
      get: () => {
        throw new Error('no phone');
      },
    });
    await answer(new ApiResult(200, unreadable));

    expect(errorLine()).toHaveTextContent('ошибка сети');
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeEnabled();
    expect(await Storage.getAccess()).toBe('stored-token');
  });

  it('reads a status request that throws as a failure, and keeps the token', async () => {
    fetchMeMock.mockRejectedValue(new Error('fault'));
    render(<KestrovaApp access="stored-token" />);
    await screen.findByRole('button', { name: 'Повторить' });

    expect(screen.getByRole('alert')).toHaveTextContent('ошибка сети');
    expect(await Storage.getAccess()).toBe('stored-token');
  });

  it.each([
    ['403', new ApiResult(403, { error: 'доступ закрыт' })],
    ['401', new ApiResult(401, { error: 'нужен код' })],
  ])(
    'forgets a refused token (%s) before it leaves, never showing "нужен код"',
    async (_name, result) => {
      const cleared = deferred<void>();
      jest.mocked(SecureStore.deleteItemAsync).mockReturnValueOnce(cleared.promise);
      const { answer, spinner, errorLine } = await setup();
      await answer(result);

      expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('access', expect.anything());
      expect(errorLine()).toBeNull();
      expect(spinner()).toBeOnTheScreen();
      // Signing out needs no reply: it is there all along.
      expect(screen.getByRole('button', { name: 'Выйти' })).toBeOnTheScreen();

      await act(async () => cleared.resolve());
      expect(screen.getByText('Kestrova')).toBeOnTheScreen();
      expect(screen.queryByText('Вы вошли')).toBeNull();
      expect(screen.queryByText('нужен код')).toBeNull();
    },
  );

  it('keeps the token when the app is closed before the reply', async () => {
    const { answer, unmount } = await setup();
    unmount();
    await answer(new ApiResult(403, { error: 'доступ закрыт' }));
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
    expect(await Storage.getAccess()).toBe('stored-token');
  });

  describe('when the token store cannot forget the token', () => {
    it.each([
      ['with its reason', new ApiResult(403, { error: 'доступ закрыт' }), 'доступ закрыт'],
      ['without one', new ApiResult(401, { error: 'нужен код' }), null],
    ])('still returns to the phone screen %s', async (_name, result, message) => {
      jest
        .mocked(SecureStore.deleteItemAsync)
        .mockRejectedValueOnce(new Error('keystore unavailable'));
      const { answer, errorLine } = await setup();
      await answer(result);

      expect(SecureStore.deleteItemAsync).toHaveBeenCalled();
      expect(screen.getByText('Kestrova')).toBeOnTheScreen();
      expect(screen.queryByText('Вы вошли')).toBeNull();
      if (message === null) expect(errorLine()).toBeNull();
      else expect(errorLine()).toHaveTextContent(message);
    });
  });
});

describe('"Повторить"', () => {
  it('asks again with the same token once the service is back, and shows the account', async () => {
    // Given a status request that failed for a passing reason
    const { answer } = await setup();
    await answer(new ApiResult(503, { error: 'сервис на обслуживании' }));
    const again = deferred<ApiResult>();
    fetchMeMock.mockReturnValue(again.promise);
    const retry = () => screen.getByRole('button', { name: 'Повторить' });

    // When it is pressed twice before the screen redraws
    act(() => {
      fireEvent.press(retry());
      fireEvent.press(retry());
    });

    // Then one request runs, spinning in its button, with the error line gone and "Выйти" kept
    expect(fetchMeMock).toHaveBeenCalledTimes(2);
    expect(fetchMeMock).toHaveBeenLastCalledWith('stored-token');
    expect(retry()).toBeDisabled();
    expect(within(retry()).getByLabelText('Загрузка')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeEnabled();

    // And its answer is shown as at the start
    await act(async () =>
      again.resolve(new ApiResult(200, { phone: '9161234567', until: '01.02.2027' })),
    );
    expect(contentOrder('Вы вошли')).toEqual([
      'Вы вошли',
      'Телефон: 9161234567',
      'Доступ до: 01.02.2027',
      'Выйти',
    ]);
    expect(await Storage.getAccess()).toBe('stored-token');
  });
});

describe('"Выйти"', () => {
  it.each([
    ['forgets the token and', null],
    ['with a store that cannot forget still', new Error('keystore unavailable')],
  ])('%s shows sign-in as the only screen', async (_name, failure) => {
    if (failure) jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(failure);
    const { answer } = await setup();
    await answer(new ApiResult(200, { phone: '9161234567', until: '01.02.2027' }));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));

    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('access', expect.anything());
    expect(screen.getByText('Kestrova')).toBeOnTheScreen();
    expect(screen.queryByText('Вы вошли')).toBeNull();
    expect(await Storage.getAccess()).toBe(failure ? 'stored-token' : '');
  });

  it('shows sign-in only once the token is forgotten', async () => {
    const cleared = deferred<void>();
    jest.mocked(SecureStore.deleteItemAsync).mockReturnValueOnce(cleared.promise);
    const { answer } = await setup();
    await answer(new ApiResult(200, { phone: '9161234567', until: '01.02.2027' }));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('access', expect.anything());
    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
    expect(screen.queryByText('Kestrova')).toBeNull();

    await act(async () => cleared.resolve());
    expect(screen.getByText('Kestrova')).toBeOnTheScreen();
  });
});

describe('the focus', () => {
  it("is on the heading once the screen is in place, for a phone's screen reader", async () => {
    const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    await setup();
    expect(send).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]![1]).toBe('focus');
    expect(send.mock.calls[0]![0]).toHaveProperty('props.children', 'Вы вошли');
  });

  it.each([
    ['"Выйти"', null],
    ['a refused token', new ApiResult(403, { error: 'доступ закрыт' })],
  ])('is on the phone field after %s', async (_name, refusal) => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const { answer } = await setup();
    await answer(refusal ?? new ApiResult(200, { phone: '9161234567', until: '01.02.2027' }));
    if (refusal === null) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    }
    await screen.findByText('Kestrova');
    act(() => jest.advanceTimersByTime(1000));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.contexts[0]).toHaveProperty('props.testID', 'phone-field');
  });
});

describe('a token stored meanwhile by another sign-in', () => {
  it.each([
    ['a refusal (401)', 401],
    ['a refusal (403)', 403],
    ['signing out', 200],
  ])('survives %s of the older token', async (_name, status) => {
    const { answer } = await setup();
    await Storage.saveAccess('newer-token');
    await answer(new ApiResult(status, { error: 'доступ закрыт', until: '01.02.2027' }));
    if (status === 200) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    }

    expect(await Storage.getAccess()).toBe('newer-token');
  });
});
