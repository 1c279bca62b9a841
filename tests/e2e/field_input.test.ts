// The two fields in Chromium, fed by the browser's own input paths rather than by key presses
// alone: an input method's composition and its commit (the DevTools protocol's
// Input.imeSetComposition and Input.insertText, as a phone keyboard or a desktop input method
// sends them), undo and redo by key and by the editing command the browser's menu runs, pastes
// the field refuses, selections that take in "+7 (", and SMS texts pasted into the code field.
//
// The service's replies are given by the page itself, as in the phone field's own tests.
import type { CDPSession } from 'playwright-core';

import { browserTests, recordCodeRequests } from './harness';

jest.setTimeout(60_000);

const running = browserTests();
let cdp: CDPSession;
let asked: string[];

beforeEach(async () => {
  cdp = await running.context.newCDPSession(running.page);
  asked = await recordCodeRequests(running.page, running.site.origin);
  await running.page.goto(running.site.origin + '/');
  await phoneField().waitFor();
});

const { phoneField, codeField, button, errorLine } = running;

const CARET = '‸';

/** The focused field's text with the caret marked where the page has it. */
function shownWithCaret(): Promise<string> {
  return running.page.evaluate(() => {
    const input = document.activeElement as HTMLInputElement;
    const { value, selectionStart, selectionEnd } = input;
    if (selectionStart === null || selectionStart !== selectionEnd) return value;
    return value.slice(0, selectionStart) + '‸' + value.slice(selectionStart);
  });
}

function placeCaret(start: number, end = start): Promise<void> {
  return running.page.evaluate(
    (range) =>
      (document.activeElement as HTMLInputElement).setSelectionRange(range.start, range.end),
    { start, end },
  );
}

/** The input event of a paste, at the caret. */
function paste(text: string): Promise<boolean> {
  return running.page.evaluate((pasted) => document.execCommand('insertText', false, pasted), text);
}

/** An input method composing `text` a character at a time, then committing it. */
async function compose(text: string): Promise<void> {
  const chars = [...text];
  for (let i = 1; i <= chars.length; i += 1) {
    const composing = chars.slice(0, i).join('');
    await cdp.send('Input.imeSetComposition', {
      text: composing,
      selectionStart: composing.length,
      selectionEnd: composing.length,
    });
  }
  await cdp.send('Input.insertText', { text });
}

/** The texts the field shows after each of `steps`. */
async function shownAfter(steps: (() => Promise<unknown>)[]): Promise<string[]> {
  const shown: string[] = [];
  for (const step of steps) {
    await step();
    shown.push(await shownWithCaret());
  }
  return shown;
}

async function openCodeScreen(): Promise<void> {
  await phoneField().click();
  await phoneField().pressSequentially('9161234567');
  await button('Получить код').click();
  await codeField().waitFor();
  await codeField().click();
}

describe('an input method', () => {
  it.each([
    ['one digit at a time', [...'9161234567']],
    ['in one go', ['9161234567']],
    ['in two parts', ['916', '1234567']],
  ])('composing the number %s shows it and asks for it', async (_name, parts) => {
    await phoneField().click();
    for (const part of parts) await compose(part);
    expect(await shownWithCaret()).toBe('+7 (916) 123-45-67‸');
    await button('Получить код').click();
    await codeField().waitFor();
    expect(asked).toEqual(['9161234567']);
  });

  it('leaves the text as composed while the composition is open, then edits at the caret', async () => {
    await phoneField().click();
    await phoneField().pressSequentially('91612');
    await placeCaret(5);
    await cdp.send('Input.imeSetComposition', { text: '0', selectionStart: 1, selectionEnd: 1 });
    expect(await phoneField().inputValue()).toBe('+7 (9016) 12');
    await cdp.send('Input.insertText', { text: '0' });
    expect(await shownWithCaret()).toBe('+7 (90‸1) 612');
  });

  // Keys typed, and "~" for a composition committed: the next key goes where the last commit left
  // the caret, also after a commit beside the same digit.
  it.each([
    ['9 1 6 1 2, ~3, ~3, 4 5 6 7', '+7 (916) 123-34-56‸'],
    ['9, ~16, ~16, 1 2 3 4 5', '+7 (916) 161-23-45‸'],
    ['9 8, ~1, ~1, 2', '+7 (981) 12‸'],
  ])('%s shows %s', async (steps, after) => {
    await phoneField().click();
    for (const step of steps.split(', ')) {
      if (step.startsWith('~')) await compose(step.slice(1));
      else await running.page.keyboard.type(step.replace(/ /g, ''));
    }
    expect(await shownWithCaret()).toBe(after);
  });

  // The caret set by the page, as a tap or a dragged handle sets it, with no key that the field
  // would read it from: the commit goes in at that caret, and a refused one leaves it there.
  it.each([
    ['916123', 9, '1', '7', '+7 (916) 17‸1-23'],
    ['916123', 10, '2', '0', '+7 (916) 120‸-23'],
    ['9161234567', 9, '1', '', '+7 (916) ‸123-45-67'],
  ])(
    'in %s with the caret at %i commits %s, then %j shows %s',
    async (typed, at, committed, key, after) => {
      await phoneField().click();
      await phoneField().pressSequentially(typed);
      await placeCaret(at);
      await compose(committed);
      if (key !== '') await running.page.keyboard.type(key);
      expect(await shownWithCaret()).toBe(after);
    },
  );

  it("leaves the code field's caret where the page set it when a commit is refused", async () => {
    await openCodeScreen();
    await running.page.keyboard.type('1234');
    await placeCaret(2);
    await compose('3');
    expect(await shownWithCaret()).toBe('12‸34');
  });

  it('commits "+7" as the country code, not as a digit', async () => {
    await phoneField().click();
    await phoneField().pressSequentially('146');
    await compose('+7');
    expect(await shownWithCaret()).toBe('+7 (146‸');
    await expect(errorLine().count()).resolves.toBe(0);
  });

  it('commits a letter as a key that is refused', async () => {
    await phoneField().click();
    await phoneField().pressSequentially('916');
    await compose('я');
    expect(await shownWithCaret()).toBe('+7 (916‸');
  });

  it('composes the code as if typed', async () => {
    await openCodeScreen();
    for (const digit of '4821') await compose(digit);
    expect(await shownWithCaret()).toBe('4821‸');
    await compose('5');
    expect(await shownWithCaret()).toBe('4821‸');
  });
});

describe('undo and redo', () => {
  const press = (keys: string) => () => running.page.keyboard.press(keys);
  const type = (keys: string) => () => running.page.keyboard.type(keys);
  const script = (command: 'undo' | 'redo') => () =>
    running.page.evaluate((name) => document.execCommand(name), command);

  it('step through the texts the field showed, by key', async () => {
    await phoneField().click();
    const shown = await shownAfter([
      type('9161'),
      press('Control+A'),
      press('Backspace'),
      type('9161'),
      press('Control+Z'),
      press('Control+Z'),
      press('Control+Shift+Z'),
      press('Control+Y'),
      press('Control+Y'),
    ]);
    expect(shown).toEqual([
      '+7 (916) 1‸',
      '+7 (916) 1',
      '‸',
      '+7 (916) 1‸',
      '+7 (916‸',
      '+7 (91‸',
      '+7 (916‸',
      '+7 (916) 1‸',
      '+7 (916) 1‸',
    ]);
  });

  // The field rewrites the first edit, and keeps the second as the browser made it.
  it.each([
    [
      'a rewritten text',
      '9161234567',
      9,
      [press('Backspace'), press('Control+Z'), press('Control+Y')],
      ['+7 (91‸1) 234-56-7', '+7 (916) 123-45-67‸', '+7 (91‸1) 234-56-7'],
    ],
    [
      'an edit in the middle',
      '91613',
      10,
      [type('2'), press('End'), type('4'), press('Control+Z')],
      ['+7 (916) 12‸3', '+7 (916) 123‸', '+7 (916) 123-4‸', '+7 (916) 12‸3'],
    ],
  ])('bring back %s and its caret', async (_name, digits, caret, steps, shown) => {
    await phoneField().click();
    await phoneField().pressSequentially(digits);
    await placeCaret(caret);
    expect(await shownAfter(steps)).toEqual(shown);
  });

  // A script's undo and redo run the browser's own history before the page hears of them; the
  // field then shows its own step instead (more in taps_drops_and_menu.test.ts).
  it('by a script, step the same way', async () => {
    await phoneField().click();
    await phoneField().pressSequentially('916');
    await running.page.keyboard.press('Control+A');
    await running.page.keyboard.press('Backspace');
    const shown = await shownAfter([script('undo'), script('undo'), script('redo')]);
    expect(shown).toEqual(['+7 (916‸', '+7 (91‸', '+7 (916‸']);
  });

  it('do nothing on a new field', async () => {
    await phoneField().click();
    expect(await shownAfter([press('Control+Z'), script('undo'), press('Control+Y')])).toEqual([
      '‸',
      '‸',
      '‸',
    ]);
  });

  it('in the code field, and clear its error line', async () => {
    await openCodeScreen();
    await running.page.keyboard.type('482');
    await button('Подтвердить').click();
    await errorLine().waitFor();
    await codeField().click();
    await running.page.keyboard.press('Control+Z');
    expect(await shownWithCaret()).toBe('48‸');
    await expect(errorLine().count()).resolves.toBe(0);
    await running.page.keyboard.press('Control+Shift+Z');
    expect(await shownWithCaret()).toBe('482‸');
  });
});

describe('a refused paste', () => {
  it.each([
    '916 123 45 678',
    '4 916 123 45 67',
    '1 916 123 45 67',
    '+375 29 123-45-67',
    '+375 29 123 45',
    'Код 4821, заказ 1234567',
    'Паспорт 4510 123456',
    '+7 916 123-45-67, +7 903 111-22-33',
  ])('%j leaves the field and says "неверный номер" until the next request', async (pasted) => {
    await phoneField().click();
    await phoneField().pressSequentially('903');
    await paste(pasted);
    expect(await shownWithCaret()).toBe('+7 (903‸');
    await expect(errorLine().textContent()).resolves.toBe('неверный номер');
    await paste('8 916 123 45 67');
    await expect(errorLine().textContent()).resolves.toBe('неверный номер');
    await button('Получить код').click();
    await codeField().waitFor();
    expect(asked).toEqual(['9161234567']);
  });

  it('says nothing for a refused key', async () => {
    await phoneField().click();
    await phoneField().pressSequentially('91612345678');
    expect(await shownWithCaret()).toBe('+7 (916) 123-45-67‸');
    await expect(errorLine().count()).resolves.toBe(0);
  });
});

describe('selections over "+7 ("', () => {
  it.each<[string, string, () => Promise<void>, string]>([
    [
      'Shift+Home, then Backspace',
      '+7 (916) 12‸3-45-67',
      () =>
        running.page.keyboard
          .press('Shift+Home')
          .then(() => running.page.keyboard.press('Backspace')),
      '+7 (‸345) 67',
    ],
    [
      'a digit typed after "+"',
      '+‸7 (916) 12',
      () => running.page.keyboard.type('5'),
      '+7 (5‸91) 612',
    ],
    [
      'a digit typed after "+7"',
      '+7‸ (916) 12',
      () => running.page.keyboard.type('5'),
      '+7 (5‸91) 612',
    ],
  ])('%s in %s', async (_name, marked, act, after) => {
    await phoneField().click();
    await phoneField().pressSequentially(marked.slice(4).replace(/[^0-9]/g, ''));
    await placeCaret(marked.indexOf(CARET));
    await act();
    expect(await shownWithCaret()).toBe(after);
  });
});

describe('the code field', () => {
  // The reader is proven message by message in the app tests; these show a committed text reaches it.
  it.each([
    ['Код для +7 (916) 123-45-67: 4821', '4821'],
    ['48 21', '4821'],
    ['Покупка 1 500 ₽ в магазине. Пароль: 4821', '4821'],
  ])('takes the code out of a pasted %j', async (pasted, code) => {
    await openCodeScreen();
    await cdp.send('Input.insertText', { text: pasted });
    expect(await shownWithCaret()).toBe(code + CARET);
  });

  it.each<[string, string, number, () => Promise<unknown>, string]>([
    ['a digit', '1234', 2, () => running.page.keyboard.type('5'), ''],
    ['a letter', '1234', 2, () => running.page.keyboard.type('x'), ''],
    ['a digit beside the same digit', '4858', 3, () => running.page.keyboard.type('8'), ''],
    ['a composed digit', '4858', 3, () => compose('8'), ''],
    ['an SMS with no code', '4858', 3, () => paste('Ваш код 482159'), 'неверный код'],
    ['a phone number', '4858', 1, () => paste('+7 916 123 45 67'), 'неверный код'],
    ['an order number', '4858', 1, () => paste('Заказ 5555 готов к выдаче'), 'неверный код'],
    [
      'an amount and a card tail',
      '4858',
      1,
      () => paste('Покупка 1 500 ₽. Карта *1234'),
      'неверный код',
    ],
  ])('keeps the caret where %s was refused', async (_name, typed, caret, act, error) => {
    await openCodeScreen();
    await running.page.keyboard.type(typed);
    // By key, as a person moves it.
    for (let at = typed.length; at > caret; at -= 1) await running.page.keyboard.press('ArrowLeft');
    await act();
    expect(await shownWithCaret()).toBe(typed.slice(0, caret) + CARET + typed.slice(caret));
    if (error === '') await expect(errorLine().count()).resolves.toBe(0);
    else await expect(errorLine().textContent()).resolves.toBe(error);
  });
});
