import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { format } from 'node:util';
import { StrictMode } from 'react';

import { ApiResult, fetchMe, requestCode, verifyCode } from '../../src/api';
import { KestrovaApp } from '../../src/main';
import { Storage } from '../../src/storage';

// The development build runs under StrictMode, which mounts each screen, undoes its effects and
// runs them again. The browser's back handling is the part that a second mount could break, so it
// stands in for the phone's here, over a history whose traversals arrive a task later, as in a
// browser.
jest.mock('../../src/screens/browser/back', () =>
  jest.requireActual('../../src/screens/browser/back.web'),
);

jest.mock('../../src/api', () => ({
  ...jest.requireActual('../../src/api'),
  requestCode: jest.fn(),
  verifyCode: jest.fn(),
  fetchMe: jest.fn(),
}));

function fakeHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<() => void>();
  const traverse = (delta: number) =>
    setTimeout(() => {
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
      for (const listener of [...listeners]) listener();
    }, 0);
  Object.assign(window, {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, Infinity, state);
        index += 1;
      },
      back: () => traverse(-1),
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  });
  return { press: traverse, where: () => ({ index, length: entries.length }) };
}

// React Native's Animated and the native stack still look up their views by instance, which
// StrictMode reports for each of them; nothing of the app's.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (format(...args).startsWith('findNodeHandle is deprecated in StrictMode')) return;
    consoleError(...args);
  });
});

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await Storage.clearAccess();
  jest.mocked(requestCode).mockResolvedValue(new ApiResult(200, {}));
  jest
    .mocked(verifyCode)
    .mockResolvedValue(
      new ApiResult(200, { access: 'token', phone: '+7 (916) 123-45-67', until: '01.02.2027' }),
    );
  jest
    .mocked(fetchMe)
    .mockResolvedValue(new ApiResult(200, { phone: '+7 (916) 123-45-67', until: '01.02.2027' }));
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = () => act(async () => jest.advanceTimersByTime(1000));

it('under StrictMode every screen shows, the code screen stays, and back and forward still work', async () => {
  const history = fakeHistory();
  render(
    <StrictMode>
      <KestrovaApp access="" />
    </StrictMode>,
  );
  await screen.findByText('Kestrova');
  fireEvent.changeText(screen.getByLabelText('Телефон'), '9161234567');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Получить код' })));
  await settle();
  expect(screen.getByLabelText('Код из SMS')).toBeTruthy();
  expect(history.where()).toEqual({ index: 1, length: 2 });

  history.press(-1);
  await settle();
  expect(screen.queryByLabelText('Код из SMS')).toBeNull();
  history.press(1);
  await settle();
  expect(screen.queryByLabelText('Код из SMS')).toBeNull();
  expect(history.where()).toEqual({ index: 0, length: 2 });

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Получить код' })));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Код из SMS'), '4821');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' })));
  await settle();
  expect(await screen.findByText('Вы вошли')).toBeTruthy();
});
