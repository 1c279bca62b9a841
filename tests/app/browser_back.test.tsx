import { renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import {
  historyController,
  type HistoryHost,
  useBrowserBack,
  watchBrowserHistory,
} from '../../src/screens/browser/back.web';

// A page's session history in memory: the app's page starts on one entry after another page's
// (leaving the app is stepping before it), the app's own steps and the person's presses are
// traversals that arrive one after another as popstate, as in a browser.
function fakePage() {
  let entries: unknown[] = [null];
  let index = 0;
  const queued: number[] = [];
  const listeners = new Set<() => void>();
  const page = {
    left: false,
    pushes: 0,
    history: {
      get state(): unknown {
        return entries[index];
      },
      pushState(state: unknown) {
        page.pushes += 1;
        entries = [...entries.slice(0, index + 1), JSON.parse(JSON.stringify(state))];
        index += 1;
      },
      back() {
        queued.push(-1);
      },
    },
    addEventListener: (_type: 'popstate', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'popstate', listener: () => void) => listeners.delete(listener),
    /** The person presses back (-1) or forward (+1); returns once every traversal has arrived. */
    press(delta: -1 | 1) {
      queued.push(delta);
      page.settle();
    },
    settle() {
      for (let delta = queued.shift(); delta !== undefined; delta = queued.shift()) {
        const target = index + delta;
        if (target < 0) {
          page.left = true;
          queued.length = 0;
          return;
        }
        if (target >= entries.length) continue;
        index = target;
        for (const listener of [...listeners]) listener();
      }
    },
    /** The history as the browser keeps it, the entry it stands on marked. */
    where: () => ({ index, length: entries.length }),
    /** A reload: the entries stay, the app starts again with nothing of the last load's. */
    reload() {
      listeners.clear();
      queued.length = 0;
    },
  };
  return page;
}

type Page = ReturnType<typeof fakePage>;

// A screen's leaving steps back a microtask later.
const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function startApp(page: Page) {
  const controller = historyController(page satisfies HistoryHost);
  controller.watch();
  return controller;
}

describe('the browser history controller', () => {
  it("back on a screen's entry pops that screen once, and the next back leaves the page", () => {
    const page = fakePage();
    const history = startApp(page);
    const onBack = jest.fn();
    const leave = history.enter(onBack);
    expect(page.where()).toEqual({ index: 1, length: 2 });

    page.press(-1);
    expect(onBack).toHaveBeenCalledTimes(1);
    // The screen goes once its pop has run: its entry is already behind the browser.
    leave();
    page.settle();
    expect(page.where()).toEqual({ index: 0, length: 2 });
    expect(page.left).toBe(false);

    page.press(-1);
    expect(page.left).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a screen that leaves some other way takes its entry away', async () => {
    const page = fakePage();
    const history = startApp(page);
    const onBack = jest.fn();
    history.enter(onBack)();
    await microtasks();
    page.settle();
    expect(page.where()).toEqual({ index: 0, length: 2 });

    page.press(-1);
    expect(page.left).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each<[string, (page: Page, leave: () => void) => void]>([
    ['back', (page) => page.press(-1)],
    ['some other way', (page, leave) => leave()],
  ])('after a screen has left by %s, forward does nothing', async (_how, goes) => {
    const page = fakePage();
    const history = startApp(page);
    const onBack = jest.fn();
    const leave = history.enter(onBack);
    goes(page, leave);
    leave();
    await microtasks();
    page.settle();
    const calls = onBack.mock.calls.length;

    page.press(1);
    expect(page.where()).toEqual({ index: 0, length: 2 });
    expect(onBack).toHaveBeenCalledTimes(calls);
    page.press(-1);
    expect(page.left).toBe(true);
  });

  it('forward onto a left entry while another screen is shown steps back onto that screen', () => {
    const page = fakePage();
    const history = startApp(page);
    const first = jest.fn();
    const second = jest.fn();
    history.enter(first);
    history.enter(second);

    page.press(-1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    page.press(1);
    expect(page.where()).toEqual({ index: 1, length: 3 });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    page.press(-1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('a screen unmounted and mounted again at once keeps its one entry, and back pops it once', async () => {
    const page = fakePage();
    const history = startApp(page);
    const first = jest.fn();
    const again = jest.fn();
    history.enter(first)();
    const leave = history.enter(again);
    await microtasks();
    page.settle();
    expect({ pushes: page.pushes, where: page.where() }).toEqual({
      pushes: 1,
      where: { index: 1, length: 2 },
    });
    expect([first.mock.calls.length, again.mock.calls.length]).toEqual([0, 0]);

    page.press(-1);
    expect([first.mock.calls.length, again.mock.calls.length]).toEqual([0, 1]);
    leave();
    await microtasks();
    page.settle();
    page.press(1);
    expect(again).toHaveBeenCalledTimes(1);
    page.press(-1);
    expect(page.left).toBe(true);
  });

  it('a screen that left, then a new one in a later task, gives the new one an entry of its own', async () => {
    const page = fakePage();
    const history = startApp(page);
    history.enter(jest.fn())();
    await microtasks();
    page.settle();
    const onBack = jest.fn();
    history.enter(onBack);
    expect({ pushes: page.pushes, where: page.where() }).toEqual({
      pushes: 2,
      where: { index: 1, length: 2 },
    });
    page.press(-1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  describe('after a reload on a screen that had its entry', () => {
    function reloaded() {
      const page = fakePage();
      startApp(page).enter(jest.fn());
      page.reload();
      return { page, history: startApp(page) };
    }

    it('one back leaves the page', () => {
      const { page } = reloaded();
      page.press(-1);
      expect(page.left).toBe(true);
    });

    it('a new screen pops with one back, and the next back leaves the page', () => {
      const { page, history } = reloaded();
      const onBack = jest.fn();
      const leave = history.enter(onBack);

      page.press(-1);
      expect(onBack).toHaveBeenCalledTimes(1);
      leave();
      expect(page.left).toBe(false);
      page.press(-1);
      expect(page.left).toBe(true);
    });
  });
});

describe('useBrowserBack', () => {
  it.each([
    ['alone', undefined],
    ['under StrictMode', StrictMode],
  ])(
    '%s: a render with a new back action touches no entry, and back calls the newest one',
    async (_how, wrapper) => {
      const page = fakePage();
      Object.assign(window, {
        history: page.history,
        addEventListener: page.addEventListener,
        removeEventListener: page.removeEventListener,
      });
      const stopWatching = watchBrowserHistory();
      const first = jest.fn();
      const second = jest.fn();
      const { rerender, unmount } = renderHook((onBack: () => void) => useBrowserBack(onBack), {
        initialProps: first,
        wrapper,
      });
      rerender(second);
      await microtasks();
      page.settle();
      expect(page.pushes).toBe(1);
      expect(page.where()).toEqual({ index: 1, length: 2 });

      page.press(-1);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      unmount();
      stopWatching();
    },
  );
});
