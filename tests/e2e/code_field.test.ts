// The code field in Chromium, given whole messages as people give them: real clipboard pastes
// (Ctrl+V) and fills (the text set by the page, then an input event, as a password manager or an
// autofill does), into an empty field, one with a code begun, and one with a selection. After each
// edit the text, the caret and the error line are read back from the page, and Enter sends what the
// field shows.
//
// The service's replies are given by the page itself, as in the other field tests.

import { answerFromPage, browserTests, fulfillJson, recordCodeRequests } from './harness';

jest.setTimeout(60_000);

const running = browserTests();
// Every code the page sent for checking.
let checked: string[];

beforeEach(async () => {
  const { origin } = running.site;
  await running.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await recordCodeRequests(running.page, origin);
  checked = [];
  await answerFromPage(running.page, origin, '/api/auth/verify', (route) => {
    checked.push((route.request().postDataJSON() as { code: string }).code);
    return fulfillJson(route, origin, 400, { error: 'код не подошёл' });
  });
  await running.page.goto(origin + '/');
  await phoneField().click();
  await phoneField().pressSequentially('9161234567');
  await button('Получить код').click();
  await codeField().waitFor();
  await codeField().click();
});

const { phoneField, codeField, button, errorLine } = running;

const CARET = '‸';

/** The field's text with the caret marked where the page has it, and a selection in brackets. */
function shownWithCaret(): Promise<string> {
  return codeField().evaluate((input: HTMLInputElement) => {
    const { value, selectionStart: start, selectionEnd: end } = input;
    if (start === null || end === null) return value;
    if (start === end) return value.slice(0, start) + '‸' + value.slice(start);
    return value.slice(0, start) + '[' + value.slice(start, end) + ']' + value.slice(end);
  });
}

/**
 * Brings the field to `marked` by typing its digits, then putting the caret or the selection where
 * it shows them ("12‸", "12[34]"), by key, as a person moves them.
 */
async function given(marked: string): Promise<void> {
  const digits = marked.replace(/[^0-9]/g, '');
  await running.page.keyboard.type(digits);
  const end = marked.includes('[') ? marked.indexOf(']') - 1 : marked.indexOf(CARET);
  for (let at = digits.length; at > end; at -= 1) await running.page.keyboard.press('ArrowLeft');
  if (marked.includes('[')) {
    for (let at = end; at > marked.indexOf('['); at -= 1) {
      await running.page.keyboard.press('Shift+ArrowLeft');
    }
  }
  expect(await shownWithCaret()).toBe(marked);
}

/** Ctrl+V with `text` on the clipboard. */
async function paste(text: string): Promise<void> {
  await running.page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await running.page.keyboard.press('Control+V');
}

/** The text set by the page, then an input event, as a password manager fills a field. */
async function fill(text: string): Promise<void> {
  await codeField().evaluate((input: HTMLInputElement, filled) => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, filled);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

async function expectError(text: string): Promise<void> {
  if (text === '') await expect(errorLine().count()).resolves.toBe(0);
  else await expect(errorLine().textContent()).resolves.toBe(text);
}

/** Enter sends the code the field shows, and nothing when it holds none. */
async function expectSentOnEnter(code: string): Promise<void> {
  await running.page.keyboard.press('Enter');
  if (code.length === 4) await expect(errorLine().textContent()).resolves.toBe('код не подошёл');
  expect(checked).toEqual(code.length === 4 ? [code] : []);
}

describe.each([
  ['pasted with Ctrl+V', paste],
  ['filled by the page', fill],
])('a message %s', (_how, put) => {
  // Which code a message holds is the reader's, proven message by message in the app tests; here
  // one message of each outcome per starting field shows the page hands the reader what was given.
  it.each([
    ['‸', 'Ваш код 4821. Предыдущий код 1111 больше не действует.', '4821‸', ''],
    ['‸', 'Пароль для подтверждения покупки 1 250,00 RUB по карте *4455: 7305', '7305‸', ''],
    ['‸', 'Код для входа: 5174. Код для сброса пароля: 9902', '‸', 'неверный код'],
    ['12‸', 'Ваш код: 4821', '4821‸', ''],
    ['12‸', 'Коды: 5174, 9902', '12‸', 'неверный код'],
    ['12[34]', 'Ваш код 1234', '1234‸', ''],
  ])('into %s: %j shows %s', async (before, message, after, error) => {
    await given(before);
    await put(message);
    expect(await shownWithCaret()).toBe(after);
    await expectError(error);
    await expectSentOnEnter(after.replace(CARET, ''));
  });
});

describe('a paste with Ctrl+V', () => {
  it.each([
    // Words never go in at the caret; digits do.
    ['1‸', 'Код: 482', '1‸', 'неверный код'],
    ['1‸', '23', '123‸', ''],
    ['1‸4', '23', '123‸4', ''],
    // Digits right after the typed ones make one run of six with them: no code of ours.
    ['12‸', '4821', '12‸', 'неверный код'],
    ['[1234]', 'Код: 5678', '5678‸', ''],
    ['[1234]', 'Код: 482', '‸1234', 'неверный код'],
  ])('into %s: %j shows %s', async (before, pasted, after, error) => {
    await given(before);
    await paste(pasted);
    expect(await shownWithCaret()).toBe(after);
    await expectError(error);
  });
});

describe('a fill', () => {
  // Over a code begun, the new text is read whole, whatever of the old one it happens to repeat.
  it.each([
    ['48‸', '4821 — ваш код', '4821‸', ''],
    ['21‸', 'Код 4821', '4821‸', ''],
    ['4‸', '4821', '4821‸', ''],
    ['12‸', '5678', '5678‸', ''],
    ['4‸', '48213', '4‸', 'неверный код'],
    ['123‸', 'Код: 482', '123‸', 'неверный код'],
    ['[1234]', 'Код: 5678', '5678‸', ''],
  ])('into %s: %j shows %s', async (before, filled, after, error) => {
    await given(before);
    await fill(filled);
    expect(await shownWithCaret()).toBe(after);
    await expectError(error);
  });
});
