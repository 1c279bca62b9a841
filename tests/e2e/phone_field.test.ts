// The phone field in Chromium, edited as people edit it: real keys at real caret positions,
// Backspace and Delete over the mask's own characters, pastes at the caret, and whole-text inserts.
// After each edit the text and the caret are read back from the page, and the number the service
// is asked to text is the one the field shows.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process and can run beside the sign-in tests, which own the service's port.

import { normalizePhone } from '../../src/phone';
import { browserTests, recordCodeRequests } from './harness';

jest.setTimeout(60_000);

const running = browserTests();

// Every number the page asked a code for.
let asked: string[];

beforeEach(async () => {
  asked = await recordCodeRequests(running.page, running.site.origin);
  await running.page.goto(running.site.origin + '/');
  await field().waitFor();
});

const { phoneField: field } = running;

const CARET = '‸';

/** The field's text with the caret marked where the page has it (a range is left unmarked). */
async function shownWithCaret(): Promise<string> {
  return field().evaluate((input: HTMLInputElement) => {
    const { value, selectionStart, selectionEnd } = input;
    if (selectionStart === null || selectionStart !== selectionEnd) return value;
    return value.slice(0, selectionStart) + '‸' + value.slice(selectionStart);
  });
}

/** Brings the field to `marked` (caret where ‸ is) by typing its digits, then placing the caret. */
async function given(marked: string): Promise<void> {
  const text = marked.replace(CARET, '');
  await field().click();
  if (text !== '') await field().pressSequentially(text.slice(4).replace(/[^0-9]/g, ''));
  expect(await field().inputValue()).toBe(text);
  const caret = marked.includes(CARET) ? marked.indexOf(CARET) : text.length;
  await field().evaluate((input: HTMLInputElement, at) => input.setSelectionRange(at, at), caret);
  expect(await shownWithCaret()).toBe(text.slice(0, caret) + CARET + text.slice(caret));
}

type Action = { press: 'Backspace' | 'Delete' } | { keys: string } | { paste: string };

async function perform(action: Action): Promise<void> {
  if ('press' in action) await running.page.keyboard.press(action.press);
  else if ('keys' in action) await running.page.keyboard.type(action.keys, { delay: 10 });
  // The input event a real paste fires, at the caret.
  else {
    await field().evaluate((_input, text) => {
      document.execCommand('insertText', false, text);
    }, action.paste);
  }
}

/** Asks for a code and returns the number the service was asked to text, if any. */
async function askedFor(): Promise<string | null> {
  const before = asked.length;
  const local = normalizePhone(await field().inputValue());
  await running.page.getByRole('button', { name: 'Получить код', exact: true }).click();
  if (local === null) {
    await running.page.getByRole('alert').filter({ visible: true }).waitFor();
    return null;
  }
  await running.page
    .getByRole('textbox', { name: 'Код из SMS' })
    .filter({ visible: true })
    .waitFor();
  return asked.slice(before)[0] ?? null;
}

describe('edits at the caret', () => {
  it.each<[string, Action, string]>([
    ['+7 (916) 123‸-45-67', { press: 'Backspace' }, '+7 (916) 12‸4-56-7'],
    ['+7 (916) ‸123-45-67', { press: 'Backspace' }, '+7 (91‸1) 234-56-7'],
    ['+7 (916) 123‸-45-67', { press: 'Delete' }, '+7 (916) 123‸-56-7'],
    ['+7 (916) 12‸3-45-67', { press: 'Delete' }, '+7 (916) 12‸4-56-7'],
    ['+‸7 (916) 12', { press: 'Backspace' }, '+‸7 (916) 12'],
    ['+7 (9‸16) 12', { keys: '0' }, '+7 (90‸1) 612'],
    ['+7 (495) 123-45-67‸', { keys: '5' }, '+7 (495) 123-45-67‸'],
    ['+7 (701) ‸123-45-67', { keys: '5' }, '+7 (701) ‸123-45-67'],
    ['+7 (9‸', { press: 'Backspace' }, '‸'],
    ['‸', { keys: '89161234567' }, '+7 (916) 123-45-67‸'],
    ['‸', { keys: '8916' }, '+7 (916‸'],
    ['‸', { keys: '+7 916' }, '+7 (916‸'],
    ['‸', { keys: '8495' }, '+7 (849) 5‸'],
    ['‸', { keys: '84951234567' }, '+7 (495) 123-45-67‸'],
    ['+7 (84‸9) 5', { press: 'Backspace' }, '+7 (8‸95'],
  ])('%s, then %j, shows %s', async (before, action, after) => {
    await given(before);
    await perform(action);
    expect(await shownWithCaret()).toBe(after);
  });

  it('goes on typing where the caret was left, and asks for the number shown', async () => {
    await given('+7 (916) 123‸-45-67');
    await running.page.keyboard.press('Backspace');
    await running.page.keyboard.type('8');
    expect(await shownWithCaret()).toBe('+7 (916) 128‸-45-67');
    await running.page.keyboard.press('Home');
    for (let i = 0; i < 9; i += 1) await running.page.keyboard.press('ArrowRight');
    await running.page.keyboard.press('Backspace');
    expect(await shownWithCaret()).toBe('+7 (91‸1) 284-56-7');
    await running.page.keyboard.type('6');
    expect(await shownWithCaret()).toBe('+7 (916‸) 128-45-67');
    expect(await askedFor()).toBe('9161284567');
  });

  it('takes a selected range out and types over it', async () => {
    await given('+7 (916) 123-45-67');
    // "123-45" selected, then typed over with 9.
    await field().evaluate((input: HTMLInputElement) => input.setSelectionRange(9, 15));
    await running.page.keyboard.type('9');
    expect(await shownWithCaret()).toBe('+7 (916) 9‸67');
  });
});

describe('pastes and whole-text inserts', () => {
  it.each<[string, string, string, string | null]>([
    ['', '+7 916 123 45 67 доб. 12', '+7 (916) 123-45-67', '9161234567'],
    ['', 'Заказ 1234567890, тел. +7 916 123-45-67', '+7 (916) 123-45-67', '9161234567'],
    ['+7 (903) 12', 'ИНН 7707083893, тел. 8 (916) 123-45-67', '+7 (916) 123-45-67', '9161234567'],
    [
      '',
      'Рабочий: +7 495 111-22-33; мобильный: +7 916 123-45-67',
      '+7 (916) 123-45-67',
      '9161234567',
    ],
    ['', 'Позвоните +7 916 123 45 67 или 8 (800) 555-35-35', '+7 (916) 123-45-67', '9161234567'],
    ['', '+7 916 123-45-67 (10:00–18:00)', '+7 (916) 123-45-67', '9161234567'],
    ['', '+7 916 123\u201445\u201467', '+7 (916) 123-45-67', '9161234567'],
    ['+7 (903) 12', '4951112233', '+7 (495) 111-22-33', '4951112233'],
    ['', '\u200B+7 (916) 123-45-6', '+7 (916) 123-45-6', null],
    ['', 'Телефон: +7 916 123 45 6', '+7 (916) 123-45-6', null],
    ['+7 (903) 12', '+375 29 123-45-67', '+7 (903) 12', null],
    ['', '+380 50 123 4567', '', null],
    ['+7 (91‸6', '8 (903) 765-43-21', '+7 (903) 765-43-21', '9037654321'],
    ['', '812 123-45-67', '+7 (812) 123-45-67', '8121234567'],
    ['+7 (903', 'Код 4821, заказ 1234567', '+7 (903', null],
    ['+7 (916) 123-45-6', '+7', '+7 (916) 123-45-6', null],
  ])('%j with %j pasted shows %j', async (before, pasted, after, sent) => {
    await given(before);
    await perform({ paste: pasted });
    expect(await field().inputValue()).toBe(after);
    if (after !== '') expect(await askedFor()).toBe(sent);
  });

  it.each([
    ['a fill over a half-typed number', '+7 (903) 12', '+79161234567'],
    ['a fill of a few digits', '+7 (903) 12', '916'],
  ])('reads %s as the whole new text', async (_name, before, filled) => {
    await given(before);
    await field().fill(filled);
    expect(await field().inputValue()).toBe(filled === '916' ? '+7 (916' : '+7 (916) 123-45-67');
  });
});
