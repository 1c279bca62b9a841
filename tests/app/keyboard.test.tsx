import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiResult, fetchMe, requestCode } from '../../src/api';
import { KestrovaApp } from '../../src/main';
import { endOffset, keyboardOverlap } from '../../src/screens/keyboard_reveal';
import { Storage } from '../../src/storage';
import { deferred } from './support';

jest.mock('../../src/api', () => ({
  ...jest.requireActual('../../src/api'),
  requestCode: jest.fn(),
  verifyCode: jest.fn(),
  fetchMe: jest.fn(),
}));

// A 360 × 640 phone: a 24 dp status bar, a 48 dp navigation bar, and a number pad 300 dp high from
// the window's bottom (navigation bar included), so that it covers 252 dp of the scroll view.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };
const VIEWPORT = 640 - 24 - 48;
const KEYBOARD = 300;
// The code screen's column with its error line: taller than what the keyboard leaves.
const CONTENT = 424;

const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await Storage.clearAccess();
  jest.mocked(useSafeAreaInsets).mockReturnValue(INSETS);
  jest.mocked(requestCode).mockResolvedValue(new ApiResult(200, {}));
  jest.mocked(fetchMe).mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  // Leaves no keyboard up for the next test's module state.
  lowerKeyboard();
  jest.useRealTimers();
});

/** The keyboard as the library's native module reports it: about to show, then settled. */
function raiseKeyboard(height: number): void {
  const event = { height, duration: 250, timestamp: 0, target: 1, type: 'number-pad' };
  act(() => {
    DeviceEventEmitter.emit('KeyboardController::keyboardWillShow', event);
    DeviceEventEmitter.emit('KeyboardController::keyboardDidShow', event);
  });
}

function lowerKeyboard(): void {
  const event = { height: 0, duration: 250, timestamp: 0, target: -1, type: 'default' };
  act(() => {
    DeviceEventEmitter.emit('KeyboardController::keyboardWillHide', event);
    DeviceEventEmitter.emit('KeyboardController::keyboardDidHide', event);
  });
}

/** The scroll view of the screen on top, sized as a phone would lay it out. */
function shownColumn(content = CONTENT) {
  const views = screen.getAllByTestId('column-scroll', { includeHiddenElements: true });
  const view = views[views.length - 1]!;
  fireEvent(view, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: VIEWPORT } },
  });
  fireEvent(view, 'contentSizeChange', 360, content);
  // The host view the test renderer shows lies under the scroll view instance the screen holds.
  type Instance = { instance: unknown; parent: Instance | null };
  let owner = view as unknown as Instance | null;
  while (owner !== null && !(owner.instance instanceof ScrollView)) owner = owner.parent;
  const instance = owner?.instance;
  return {
    grow: (height: number) => act(() => fireEvent(view, 'contentSizeChange', 360, height)),
    /** The offsets this scroll view was asked to scroll to, in order. */
    offsets: () =>
      scrollTo.mock.calls
        .filter((_call, index) => scrollTo.mock.contexts[index] === instance)
        .map(([options]: [{ y: number; animated: boolean }]) => options.y),
  };
}

async function openPhoneScreen() {
  render(<KestrovaApp access="" />);
  await screen.findByText('Kestrova');
}

async function openCodeScreen() {
  await openPhoneScreen();
  fireEvent.changeText(screen.getByLabelText('Телефон'), '9161234567');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Получить код' })));
  await screen.findByText('Код из SMS');
}

// The column's end just above the keyboard: scrolled by 108, the 424 dp column ends 316 dp down
// the scroll view, which is where the keyboard's top lies (568 − 252).
const END_ABOVE_KEYBOARD = 108;

describe('the column and the keyboard', () => {
  it('scrolls the code screen to its end once the keyboard has opened, and not when it closes', async () => {
    await openCodeScreen();
    const column = shownColumn();
    raiseKeyboard(KEYBOARD);
    expect(column.offsets()).toEqual([END_ABOVE_KEYBOARD]);

    lowerKeyboard();
    expect(column.offsets()).toEqual([END_ABOVE_KEYBOARD]);
  });

  it('brings "неверный код" into view above the open keyboard, and again as the line settles', async () => {
    await openCodeScreen();
    const column = shownColumn(CONTENT - 28);
    raiseKeyboard(KEYBOARD);
    scrollTo.mockClear();

    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(screen.getByRole('alert')).toHaveTextContent('неверный код');
    // Its layout then reaches the scroll view: the end moves down by the line's height.
    column.grow(CONTENT);
    expect(column.offsets()).toEqual([END_ABOVE_KEYBOARD - 28, END_ABOVE_KEYBOARD]);
  });

  it('counts the keyboard that was already up when the code screen was pushed', async () => {
    await openPhoneScreen();
    raiseKeyboard(KEYBOARD);
    fireEvent.changeText(screen.getByLabelText('Телефон'), '9161234567');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Получить код' })));
    const column = shownColumn();

    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(column.offsets()).toEqual([END_ABOVE_KEYBOARD]);
  });

  it('scrolls back to the plain end once the keyboard has gone', async () => {
    await openCodeScreen();
    const column = shownColumn(VIEWPORT + 40);
    raiseKeyboard(KEYBOARD);
    lowerKeyboard();
    scrollTo.mockClear();

    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(column.offsets()).toEqual([40]);
  });

  it('keeps the focused field in view when the column is too tall to show whole', async () => {
    await openCodeScreen();
    const column = shownColumn(CONTENT + 200);
    // The code field, 108 dp down the column, has the focus.
    const field = {
      measureLayout: (_relativeTo: unknown, found: (left: number, top: number) => void) =>
        found(24, 108),
    };
    const focused = jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue(
        field as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
      );

    raiseKeyboard(KEYBOARD);
    focused.mockRestore();
    expect(column.offsets()).toEqual([108 - 16]);
  });

  it('brings the phone screen error line into view above the keyboard', async () => {
    await openPhoneScreen();
    const column = shownColumn();
    raiseKeyboard(KEYBOARD);
    scrollTo.mockClear();

    fireEvent.press(screen.getByRole('button', { name: 'Получить код' }));
    expect(screen.getByRole('alert')).toHaveTextContent('введите номер телефона');
    expect(column.offsets()).toEqual([END_ABOVE_KEYBOARD]);
  });

  it('brings the account screen error line into view', async () => {
    const status = deferred<ApiResult>();
    jest.mocked(fetchMe).mockReturnValue(status.promise);
    render(<KestrovaApp access="stored-token" />);
    await screen.findByText('Вы вошли');
    const column = shownColumn(VIEWPORT + 40);

    await act(async () => status.resolve(new ApiResult(500, { error: 'сервис недоступен' })));
    expect(screen.getByRole('alert')).toHaveTextContent('сервис недоступен');
    expect(column.offsets()).toEqual([40]);
  });

  it('stops listening to the keyboard when the screens go', async () => {
    const listeners = () => DeviceEventEmitter.listenerCount('KeyboardController::keyboardDidShow');
    const before = listeners();
    const view = render(<KestrovaApp access="" />);
    await screen.findByText('Kestrova');
    expect(listeners()).toBeGreaterThan(before);

    view.unmount();
    expect(listeners()).toBe(before);
  });
});

describe('where the column scrolls to show its end', () => {
  it.each([
    ['a column that fits above the keyboard stays at the top', 300, 252, null, 0],
    ['the end meets the top of the keyboard', 424, 252, null, 108],
    ['no keyboard: the end meets the bottom of the view', 600, 0, null, 32],
    ['the focused field, 108 down, would leave the top: it wins', 624, 252, 108, 92],
    ['the focused field is in view at the end anyway', 424, 252, 200, 108],
    ['a field at the very top never asks for a negative offset', 624, 252, 4, 0],
  ])('%s', (_name, contentHeight, overlap, fieldTop, offset) => {
    expect(
      endOffset({ viewportHeight: VIEWPORT, contentHeight, keyboardOverlap: overlap, fieldTop }),
    ).toBe(offset);
  });

  it.each([
    ['less the navigation bar under the view', 300, 48, 252],
    ['nothing for a keyboard lower than that bar (a hardware keyboard strip)', 40, 48, 0],
  ])('the keyboard covers its height %s', (_name, height, inset, overlap) => {
    expect(keyboardOverlap(height, inset)).toBe(overlap);
  });
});
