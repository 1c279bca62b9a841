// What the page knows that React does not pass on, in Chromium: a caret put back by a real click
// where React last reported one (after a composition), the drop point of a drag (the browser's
// own insertFromDrop, by the DevTools protocol's Input.dispatchDragEvent), and Undo and Redo as
// the context menu runs them (an editing command, which the page can cancel) and as a page's
// execCommand runs them (which it cannot).
import type { CDPSession } from 'playwright-core';

import { browserTests, recordCodeRequests } from './harness';

jest.setTimeout(60_000);

const running = browserTests();
let cdp: CDPSession;

beforeEach(async () => {
  cdp = await running.context.newCDPSession(running.page);
  await recordCodeRequests(running.page, running.site.origin);
  await running.page.goto(running.site.origin + '/');
  await phoneField().waitFor();
  // Which input types reached the page, to show the browser's own path was taken: a cancelled
  // edit fires only its beforeinput, and a script's only its input.
  await running.page.evaluate(() => {
    const types: string[] = [];
    Object.assign(window, { inputTypes: types });
    const note = (event: Event) => types.push((event as InputEvent).inputType);
    document.addEventListener('beforeinput', note, true);
    document.addEventListener('input', note, true);
  });
});

const { phoneField, codeField, button } = running;

/** The focused field's text with the caret marked where the page has it. */
function shownWithCaret(): Promise<string> {
  return running.page.evaluate(() => {
    const input = document.activeElement as HTMLInputElement;
    const { value, selectionStart, selectionEnd } = input;
    if (selectionStart === null || selectionStart !== selectionEnd) return value;
    return value.slice(0, selectionStart) + '‸' + value.slice(selectionStart);
  });
}

function inputTypes(): Promise<string[]> {
  return running.page.evaluate(() => (window as unknown as { inputTypes: string[] }).inputTypes);
}

/** Where, on the page, the focused field's caret would stand before its `index`th character. */
function pointBefore(index: number): Promise<{ x: number; y: number }> {
  return running.page.evaluate((at) => {
    const input = document.activeElement as HTMLInputElement;
    const style = getComputedStyle(input);
    const context2d = document.createElement('canvas').getContext('2d')!;
    context2d.font = style.font;
    const box = input.getBoundingClientRect();
    const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    const width = context2d.measureText(input.value.slice(0, at)).width;
    return { x: left + width - input.scrollLeft, y: box.top + box.height / 2 };
  }, index);
}

async function clickBefore(index: number): Promise<void> {
  const { x, y } = await pointBefore(index);
  await running.page.mouse.click(x, y);
}

/** Text dragged in from elsewhere and dropped before the field's `index`th character. */
async function dropBefore(index: number, text: string): Promise<void> {
  const { x, y } = await pointBefore(index);
  const data = { items: [{ mimeType: 'text/plain', data: text }], dragOperationsMask: 1 };
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
    await cdp.send('Input.dispatchDragEvent', { type, x, y, data });
  }
}

async function compose(text: string): Promise<void> {
  await cdp.send('Input.imeSetComposition', {
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });
  await cdp.send('Input.insertText', { text });
}

async function openCodeScreen(): Promise<void> {
  await phoneField().click();
  await phoneField().pressSequentially('9161234567');
  await button('Получить код').click();
  await codeField().waitFor();
  await codeField().click();
}

describe('a click after a composition', () => {
  // The click puts the caret back where it stood when the composition began; beside the same
  // digit, the text alone cannot tell on which side of it the next key went, nor where a refused
  // one leaves the caret.
  it.each([
    ['the phone field', false, '98', '7', 6, '71', '+7 (987) 1‸7'],
    ['the phone field, full', false, '916123456', '6', 17, '6', '+7 (916) 123-45-6‸6'],
    ['the code field', true, '12', '3', 2, '4', '124‸3'],
    ['the code field, full', true, '123', '3', 3, '3', '123‸3'],
  ])('in %s is where the next key goes', async (_name, code, typed, composed, at, keys, after) => {
    if (code) await openCodeScreen();
    else await phoneField().click();
    await running.page.keyboard.type(typed);
    await compose(composed);
    await clickBefore(at);
    await running.page.keyboard.type(keys);
    expect(await shownWithCaret()).toBe(after);
  });
});

describe('a drop', () => {
  it.each([
    ['the phone field', false, '916123', 11, '3', '4', '+7 (916) 123-4‸3'],
    ['the phone field, at its start', false, '161234', 4, '9', '5', '+7 (95‸1) 612-34'],
    // The browser leaves what it dropped selected, and the code field keeps its edits as made.
    ['the code field', true, '124', 2, '3', '', '1234'],
  ])('into %s goes where it was dropped', async (_name, code, typed, at, dropped, keys, after) => {
    if (code) await openCodeScreen();
    else await phoneField().click();
    await running.page.keyboard.type(typed);
    await dropBefore(at, dropped);
    if (keys !== '') await running.page.keyboard.type(keys);
    expect(await shownWithCaret()).toBe(after);
    expect(await inputTypes()).toContain('insertFromDrop');
  });
});

describe('a drag of digits out of the field', () => {
  /** Selects `[from, to)` of the focused field and drags it by the mouse to `drop`. */
  async function dragSelection(from: number, to: number, drop: { x: number; y: number }) {
    await running.page.evaluate(
      (range) =>
        (document.activeElement as HTMLInputElement).setSelectionRange(range.from, range.to),
      { from, to },
    );
    const [start, end] = await Promise.all([pointBefore(from), pointBefore(to)]);
    await running.page.mouse.move((start.x + end.x) / 2, start.y);
    await running.page.mouse.down();
    await running.page.mouse.move((start.x + end.x) / 2 + 5, start.y, { steps: 3 });
    await running.page.mouse.move(drop.x, drop.y, { steps: 5 });
    await running.page.mouse.up();
  }

  // Dropped before the field's `at`th character: the browser takes the digits out, which the
  // field may reformat, then drops them.
  it.each([
    ['out of the area code', '9161234', 6, 7, 12, '+7 (911) 236‸-4'],
    ['within a group', '916123', 9, 10, 11, '+7 (916) 21‸3'],
    ['two, in a full field', '9161234567', 4, 6, 14, '+7 (612) 349-1‸5-67'],
  ])('moves them %s as one step', async (_name, typed, from, to, at, after) => {
    await phoneField().click();
    await running.page.keyboard.type(typed);
    const before = await shownWithCaret();
    await dragSelection(from, to, await pointBefore(at));
    expect(await shownWithCaret()).toBe(after);
    expect(await inputTypes()).toEqual(expect.arrayContaining(['deleteByDrag', 'insertFromDrop']));
    await running.page.keyboard.press('Control+Z');
    expect(await shownWithCaret()).toBe(before);
  });

  it('to another field leaves the rest, as the field writes it', async () => {
    await running.page.evaluate(() => document.body.prepend(document.createElement('textarea')));
    await phoneField().click();
    await running.page.keyboard.type('9161234');
    const box = (await running.page.locator('textarea').boundingBox())!;
    await dragSelection(6, 7, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect(running.page.locator('textarea').inputValue()).resolves.toBe('6');
    await expect(phoneField().inputValue()).resolves.toBe('+7 (911) 234');
    await phoneField().click();
    await running.page.keyboard.press('End');
    await running.page.keyboard.type('5');
    expect(await shownWithCaret()).toBe('+7 (911) 234-5‸');
  });
});

describe('the browser menu', () => {
  // The context menu's items run as editing commands; a key that nothing binds carries one.
  const menu = (command: 'undo' | 'redo') => async () => {
    const key = { key: 'F24', code: 'F24', windowsVirtualKeyCode: 135 };
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key, commands: [command] });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  };
  const script = (command: 'undo' | 'redo') => () =>
    running.page.evaluate((name) => document.execCommand(name), command);
  const press = (keys: string) => () => running.page.keyboard.press(keys);

  // The menu's Redo has nothing to redo in the browser's own history, whose undo never ran.
  it.each([
    [
      'its Undo and Redo',
      [menu('undo'), menu('undo'), menu('undo'), menu('undo'), menu('redo'), press('Control+Y')],
      ['+7 (916) 12‸', '+7 (916) 1‸', '+7 (916‸', '+7 (91‸', '+7 (91‸', '+7 (916‸'],
    ],
    [
      'a script running undo and redo',
      [script('undo'), script('undo'), script('undo'), script('redo')],
      ['+7 (916) 12‸', '+7 (916) 1‸', '+7 (916‸', '+7 (916) 1‸'],
    ],
  ])('step through what the field showed: %s', async (_name, steps, shown) => {
    await phoneField().click();
    await running.page.keyboard.type('916123');
    const seen: string[] = [];
    for (const step of steps) {
      await step();
      seen.push(await shownWithCaret());
    }
    expect(seen).toEqual(shown);
    expect(await inputTypes()).toContain('historyUndo');
  });
});
