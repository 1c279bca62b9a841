import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Platform, ScrollView, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiResult, fetchMe, requestCode } from '../../src/api';
import { KestrovaApp } from '../../src/main';
import { endOffset } from '../../src/screens/keyboard/reveal';
import { Storage } from '../../src/storage';
import { deferred } from './support';

jest.mock('../../src/api', () => ({
  ...jest.requireActual('../../src/api'),
  requestCode: jest.fn(),
  verifyCode: jest.fn(),
  fetchMe: jest.fn(),
}));

// A 360 × 640 phone: a 24 dp status bar, a 48 dp navigation bar (or home indicator), and a number
// pad 300 dp high from the window's bottom, so that it covers 252 dp of the safe area.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };
const WINDOW = 640;
const SAFE_HEIGHT = WINDOW - 24 - 48;
const KEYBOARD = 300;
const COVERED = KEYBOARD - INSETS.bottom;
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
  // Leaves no keyboard up in React Native's own record for the next test.
  lowerKeyboard();
  jest.useRealTimers();
});

/**
 * The keyboard as React Native reports it on each platform: Android, once it has opened, with its
 * height above the navigation bar; iOS, as it starts to open, with its height from the screen's
 * bottom, and again once open.
 */
/** A keyboard as each platform reports it: iOS from the screen's bottom, Android above its bar. */
function raiseKeyboard(reported = Platform.OS === 'ios' ? KEYBOARD : COVERED): void {
  const height = reported;
  const event = {
    duration: Platform.OS === 'ios' ? 250 : 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: WINDOW - KEYBOARD, width: 360, height },
  };
  act(() => {
    if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillShow', event);
    DeviceEventEmitter.emit('keyboardDidShow', event);
  });
}

function lowerKeyboard(): void {
  const event = {
    duration: Platform.OS === 'ios' ? 250 : 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: WINDOW, width: 360, height: 0 },
  };
  act(() => {
    if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillHide', event);
    DeviceEventEmitter.emit('keyboardDidHide', event);
  });
}

/** The screen on top: the room it keeps for the keyboard, and its scroll view laid out as a phone would. */
function shownColumn() {
  const last = <T,>(items: T[]) => items[items.length - 1]!;
  const room = () => last(screen.getAllByTestId('keyboard-room', { includeHiddenElements: true }));
  const view = last(screen.getAllByTestId('column-scroll', { includeHiddenElements: true }));
  // The host view the test renderer shows lies under the scroll view instance the screen holds.
  type Instance = { instance: unknown; parent: Instance | null };
  let owner = view as unknown as Instance | null;
  while (owner !== null && !(owner.instance instanceof ScrollView)) owner = owner.parent;
  const instance = owner?.instance;

  /** How far above the safe area's bottom the scroll view ends. */
  const keyboardRoom = () => {
    const styles = [room().props.style].flat(Infinity) as ({ paddingBottom?: number } | null)[];
    return styles.reduce((padding, style) => style?.paddingBottom ?? padding, 0);
  };
  return {
    keyboardRoom,
    /** The scroll view's layout in the room the keyboard leaves, and its content's size. */
    layOut: (content = CONTENT, safeHeight = SAFE_HEIGHT) =>
      act(() => {
        const height = safeHeight - keyboardRoom();
        fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
        fireEvent(view, 'contentSizeChange', 360, content);
      }),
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

/**
 * Opens the code screen from the phone screen, optionally with the keyboard already up there, and
 * ends its transition into view.
 */
async function openCodeScreen({ keyboardUp = false } = {}) {
  await openPhoneScreen();
  if (keyboardUp) raiseKeyboard();
  fireEvent.changeText(screen.getByLabelText('Телефон'), '9161234567');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Получить код' })));
  await screen.findByText('Код из SMS');
  const stack = screen.root.findAll((node: { type: unknown }) => node.type === 'RNSScreen');
  fireEvent(stack[1]!, 'appear');
}

// With the keyboard up the scroll view is 316 dp high (568 − 252); scrolled by 108, the 424 dp
// column ends at its bottom, which is the keyboard's top.
const END_ABOVE_KEYBOARD = CONTENT - (SAFE_HEIGHT - COVERED);

describe('the column and the keyboard', () => {
  it('ends at the keyboard on the code screen, scrolls its end into view, and takes the room back', async () => {
    await openCodeScreen();
    const column = shownColumn();
    column.layOut();
    expect(column.keyboardRoom()).toBe(0);

    raiseKeyboard();
    expect(column.keyboardRoom()).toBe(COVERED);
    column.layOut();
    expect(column.offsets()).toEqual([END_ABOVE_KEYBOARD]);

    lowerKeyboard();
    expect(column.keyboardRoom()).toBe(0);
    column.layOut();
    // A taller view needs no scrolling: the scroll view keeps within its content by itself.
    expect(column.offsets()).toEqual([END_ABOVE_KEYBOARD]);
  });

  it('follows the keyboard as its height changes while it stays up, and takes the room back', async () => {
    await openCodeScreen();
    const column = shownColumn();
    raiseKeyboard();
    column.layOut();
    // A suggestion strip 48 dp high comes up over the number pad: the platform reports the taller
    // keyboard with a second show and no hide between.
    raiseKeyboard((Platform.OS === 'ios' ? KEYBOARD : COVERED) + 48);
    expect(column.keyboardRoom()).toBe(COVERED + 48);
    column.layOut();
    expect(column.offsets()).toEqual([END_ABOVE_KEYBOARD, END_ABOVE_KEYBOARD + 48]);

    // The strip goes again: the column's end follows the keyboard's top down, with no gap above it.
    raiseKeyboard();
    expect(column.keyboardRoom()).toBe(COVERED);

    lowerKeyboard();
    expect(column.keyboardRoom()).toBe(0);
  });

  it('brings "неверный код" into view above the open keyboard, and again as the line settles', async () => {
    await openCodeScreen();
    const column = shownColumn();
    raiseKeyboard();
    column.layOut(CONTENT - 28);
    scrollTo.mockClear();

    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(screen.getByRole('alert')).toHaveTextContent('неверный код');
    // Its layout then reaches the scroll view: the end moves down by the line's height.
    column.grow(CONTENT);
    expect(column.offsets()).toEqual([END_ABOVE_KEYBOARD - 28, END_ABOVE_KEYBOARD]);
  });

  it('makes no room for a keyboard strip lower than the home indicator on iOS', async () => {
    await openCodeScreen();
    const column = shownColumn();
    // A hardware keyboard's strip, 40 dp high: on iOS that is counted from the screen's bottom,
    // within the 48 dp the column already keeps clear; Android counts from above its bar.
    raiseKeyboard(40);
    expect(column.keyboardRoom()).toBe(Platform.OS === 'ios' ? 0 : 40);
  });

  it('makes room for a keyboard that was already up when the code screen was pushed', async () => {
    await openCodeScreen({ keyboardUp: true });
    const column = shownColumn();
    expect(column.keyboardRoom()).toBe(COVERED);

    column.layOut();
    expect(column.offsets()).toEqual([END_ABOVE_KEYBOARD]);
  });

  it('scrolls a new error line to the plain end once the keyboard has gone', async () => {
    await openCodeScreen();
    const column = shownColumn();
    raiseKeyboard();
    column.layOut(SAFE_HEIGHT + 40);
    lowerKeyboard();
    column.layOut(SAFE_HEIGHT + 40);
    scrollTo.mockClear();

    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(column.offsets()).toEqual([40]);
  });

  it('keeps the focused field in view when the column is too tall to show whole', async () => {
    await openCodeScreen();
    const column = shownColumn();
    column.layOut(CONTENT + 200);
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

    raiseKeyboard();
    column.layOut(CONTENT + 200);
    focused.mockRestore();
    expect(column.offsets()).toEqual([108 - 16]);
  });

  it('in landscape makes the keyboard its room and keeps the focused field in view above it', async () => {
    // A 740 × 360 phone on its side: the status bar above, the navigation bar at the side, and a
    // keyboard 200 dp high that leaves the column 136 of the safe area's 336.
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: 0, left: 0, right: 48 });
    await openCodeScreen();
    const column = shownColumn();
    const field = {
      measureLayout: (_relativeTo: unknown, found: (left: number, top: number) => void) =>
        found(24, 108),
    };
    const focused = jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue(
        field as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
      );
    column.layOut(CONTENT, 336);
    raiseKeyboard(200);
    expect(column.keyboardRoom()).toBe(200);
    column.layOut(CONTENT, 336);
    // The end would be at 288, which takes the field out at the top: the field wins, 16 below it.
    expect(column.offsets()).toEqual([108 - 16]);

    scrollTo.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(screen.getByRole('alert')).toHaveTextContent('неверный код');
    expect(column.offsets()).toEqual([108 - 16]);
    focused.mockRestore();
  });

  it('brings the phone screen error line into view above the keyboard', async () => {
    await openPhoneScreen();
    const column = shownColumn();
    column.layOut();
    raiseKeyboard();
    column.layOut();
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
    const column = shownColumn();
    column.layOut(SAFE_HEIGHT + 40);

    await act(async () => status.resolve(new ApiResult(500, { error: 'сервис недоступен' })));
    expect(screen.getByRole('alert')).toHaveTextContent('сервис недоступен');
    expect(column.offsets()).toEqual([40]);
  });

  it('stops listening to the keyboard when the screens go', async () => {
    const event = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const listeners = () => DeviceEventEmitter.listenerCount(event);
    const before = listeners();
    const view = render(<KestrovaApp access="" />);
    await screen.findByText('Kestrova');
    expect(listeners()).toBeGreaterThan(before);

    view.unmount();
    expect(listeners()).toBe(before);
    expect(Keyboard.isVisible()).toBe(false);
  });
});

describe('where the column scrolls to show its end', () => {
  const above = SAFE_HEIGHT - COVERED;
  it.each([
    ['a column that fits above the keyboard stays at the top', above, 300, null, 0],
    ['the end meets the top of the keyboard', above, 424, null, 108],
    ['no keyboard: the end meets the bottom of the view', SAFE_HEIGHT, 600, null, 32],
    ['the focused field, 108 down, would leave the top: it wins', above, 624, 108, 92],
    ['the focused field is in view at the end anyway', above, 424, 200, 108],
    ['a field at the very top never asks for a negative offset', above, 624, 4, 0],
  ])('%s', (_name, viewportHeight, contentHeight, fieldTop, offset) => {
    expect(endOffset({ viewportHeight, contentHeight, fieldTop })).toBe(offset);
  });
});
