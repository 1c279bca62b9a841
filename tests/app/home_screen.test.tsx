import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StrictMode } from 'react';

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
    ['the date without a phone', { until: '01.02.2027' }, ['Телефон: ', 'Доступ до: 01.02.2027']],
    ['no date', { phone: '9161234567' }, []],
  ])('with %s shows the heading and only what it can', async (_name, data, lines) => {
    const { answer, spinner, errorLine } = await setup();
    await answer(new ApiResult(200, data));

    expect(spinner()).toBeNull();
    expect(
      screen.queryAllByText(/^(Телефон|Доступ до):/).map((line) => line.props.children),
    ).toEqual(lines);
    expect(errorLine()).toBeNull();
    expect(await Storage.getAccess()).toBe('stored-token');
  });
});

describe('a failed status reply', () => {
  // Given / When: the app started with a stored token and the status request ended so.
  it.each([
    ['no reply', 'kept', 0, 'нет связи с сервером'],
    ['a time-out (408)', 'kept', 408, 'сервис недоступен'],
    ['too many requests (429)', 'kept', 429, 'сервис недоступен'],
    ['a server fault (500)', 'kept', 500, 'сервис недоступен'],
    ['maintenance (503)', 'kept', 503, 'сервис недоступен'],
    ['an unexpected success status (204)', 'kept', 204, 'сервис недоступен'],
    ['a bad request (400)', 'forgotten', 400, 'сервис недоступен'],
    ['a forbidden token (403)', 'forgotten', 403, 'сервис недоступен'],
    ['not found (404)', 'forgotten', 404, 'сервис недоступен'],
  ] as const)(
    'after %s the token is %s, and the screen stays with its error line last',
    async (_name, fate, status, message) => {
      const { answer, spinner } = await setup();
      await answer(new ApiResult(status, { error: message }));

      // Then only a kept token can be asked about again.
      expect(spinner()).toBeNull();
      expect(contentOrder('Вы вошли')).toEqual(
        fate === 'kept'
          ? ['Вы вошли', 'Повторить', 'Выйти', message]
          : ['Вы вошли', 'Выйти', message],
      );
      expect(await Storage.getAccess()).toBe(fate === 'kept' ? 'stored-token' : '');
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

  it('forgets a refused token before it shows the error', async () => {
    const cleared = deferred<void>();
    jest.mocked(SecureStore.deleteItemAsync).mockReturnValueOnce(cleared.promise);
    const { answer, spinner, errorLine } = await setup();
    await answer(new ApiResult(403, { error: 'доступ закрыт' }));

    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('access', expect.anything());
    expect(errorLine()).toBeNull();
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Выйти' })).toBeNull();

    await act(async () => cleared.resolve());
    expect(errorLine()).toHaveTextContent('доступ закрыт');
  });

  it('returns to the phone screen on a refused token, never showing "нужен код"', async () => {
    const cleared = deferred<void>();
    jest.mocked(SecureStore.deleteItemAsync).mockReturnValueOnce(cleared.promise);
    const { answer } = await setup();
    await answer(new ApiResult(401, { error: 'нужен код' }));
    expect(screen.queryByText('нужен код')).toBeNull();

    await act(async () => cleared.resolve());
    expect(screen.queryByText('нужен код')).toBeNull();
    expect(screen.getByText('Kestrova')).toBeOnTheScreen();
    expect(screen.queryByText('Вы вошли')).toBeNull();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('access', expect.anything());
  });

  it('never shows "нужен код", whatever status it comes with', async () => {
    const { answer, spinner, errorLine } = await setup();
    await answer(new ApiResult(403, { error: 'нужен код' }));
    expect(spinner()).toBeNull();
    expect(errorLine()).toBeNull();
    expect(contentOrder('Вы вошли')).toEqual(['Вы вошли', 'Выйти']);
    expect(await Storage.getAccess()).toBe('');
  });

  it('keeps the token when the app is closed before the reply', async () => {
    const { answer, unmount } = await setup();
    unmount();
    await answer(new ApiResult(403, { error: 'доступ закрыт' }));
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
    expect(await Storage.getAccess()).toBe('stored-token');
  });

  describe('when the token store cannot forget the token', () => {
    it.each([
      ['shows the error line', new ApiResult(403, { error: 'доступ закрыт' }), 'доступ закрыт'],
      ['still returns to the phone screen', new ApiResult(401, { error: 'нужен код' }), null],
    ])('%s', async (_name, result, message) => {
      jest
        .mocked(SecureStore.deleteItemAsync)
        .mockRejectedValueOnce(new Error('keystore unavailable'));
      const { answer, spinner, errorLine } = await setup();
      await answer(result);

      expect(SecureStore.deleteItemAsync).toHaveBeenCalled();
      if (message === null) {
        expect(screen.getByText('Kestrova')).toBeOnTheScreen();
        expect(screen.queryByText('Вы вошли')).toBeNull();
      } else {
        expect(spinner()).toBeNull();
        expect(errorLine()).toHaveTextContent(message);
      }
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

    // Then one request runs, spinning in its button, with the error line and "Выйти" gone
    expect(fetchMeMock).toHaveBeenCalledTimes(2);
    expect(fetchMeMock).toHaveBeenLastCalledWith('stored-token');
    expect(retry()).toBeDisabled();
    expect(within(retry()).getByLabelText('Загрузка')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Выйти' })).toBeNull();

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
