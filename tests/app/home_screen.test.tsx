import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StrictMode } from 'react';

import { ApiResult, fetchMe } from '../../src/api';
import { KestrovaApp } from '../../src/main';
import { Storage } from '../../src/storage';
import { deferred } from './support';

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
  it.each([
    [
      "the service's message",
      new ApiResult(500, { error: 'сервис недоступен' }),
      'сервис недоступен',
    ],
    ['a failure without a message', new ApiResult(500, {}), 'ошибка сети'],
    ['no connection', new ApiResult(0, { error: 'нет связи с сервером' }), 'нет связи с сервером'],
  ])('shows %s, stays, and forgets the token', async (_name, result, message) => {
    const { answer, spinner, errorLine } = await setup();
    await answer(result);

    expect(errorLine()).toHaveTextContent(message);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
    expect(screen.queryByText(/^(Телефон|Доступ до):/)).toBeNull();
    expect(await Storage.getAccess()).toBe('');
  });

  it('forgets the token before it shows the error', async () => {
    const cleared = deferred<void>();
    jest.mocked(SecureStore.deleteItemAsync).mockReturnValueOnce(cleared.promise);
    const { answer, spinner, errorLine } = await setup();
    await answer(new ApiResult(500, { error: 'сервис недоступен' }));

    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('access', expect.anything());
    expect(errorLine()).toBeNull();
    expect(spinner()).toBeOnTheScreen();

    await act(async () => cleared.resolve());
    expect(errorLine()).toHaveTextContent('сервис недоступен');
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
    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
    expect(await Storage.getAccess()).toBe('');
  });

  it('keeps the token when the app is closed before the reply', async () => {
    const { answer, unmount } = await setup();
    unmount();
    await answer(new ApiResult(0, { error: 'нет связи с сервером' }));
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
    expect(await Storage.getAccess()).toBe('stored-token');
  });

  describe('when the token store cannot forget the token', () => {
    it.each([
      [
        'shows the error line',
        new ApiResult(500, { error: 'сервис недоступен' }),
        'сервис недоступен',
      ],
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

describe('long texts from the service', () => {
  it('holds each line to the width of the column, so that a long word wraps', async () => {
    const long = 'x'.repeat(300);
    const { answer } = await setup();
    await answer(new ApiResult(200, { phone: long, until: long }));
    for (const id of ['home-phone', 'home-until']) {
      expect(screen.getByTestId(id)).toHaveStyle({ maxWidth: '100%' });
    }
  });
});
