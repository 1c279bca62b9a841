// Whole messages pasted into the phone field through the clipboard (Ctrl+V), and fills (the page
// setting the field's value, then an input event, as autofill and password managers do), into
// an empty field, a half-filled one and over a selection. What the field shows is read back, and
// a refused text leaves the field as it was with "неверный номер" in the error line.

import { browserTests, recordCodeRequests } from './harness';

jest.setTimeout(60_000);

const running = browserTests();
let asked: string[];

beforeEach(async () => {
  await running.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: running.site.origin,
  });
  asked = await recordCodeRequests(running.page, running.site.origin);
  await running.page.goto(running.site.origin + '/');
  await field().waitFor();
});

const { phoneField: field, button, errorLine } = running;

const complete = '+7 (916) 123-45-67';

type Start = 'empty' | 'half-filled' | 'selected';
const STARTS: Start[] = ['empty', 'half-filled', 'selected'];

/** Brings the field to `start` by typing: nothing, "+7 (903) 12", or a number with part selected. */
async function given(start: Start): Promise<string> {
  await field().click();
  if (start === 'empty') return '';
  if (start === 'half-filled') {
    await field().pressSequentially('90312');
    return '+7 (903) 12';
  }
  await field().pressSequentially('9161234567');
  await field().evaluate((input: HTMLInputElement) => input.setSelectionRange(5, 12));
  return complete;
}

async function pasteByKeys(text: string): Promise<void> {
  await running.page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await running.page.keyboard.press('Control+V');
}

/** The page sets the whole value, then fires the input event, as autofill does. */
async function fill(text: string): Promise<void> {
  await field().evaluate((input: HTMLInputElement, value) => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, value);
    input.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText' }),
    );
  }, text);
}

/** Asks for a code and returns the number the service was asked to text. */
async function asksFor(expected: string): Promise<void> {
  await button('Получить код').click();
  await running.page
    .getByRole('textbox', { name: 'Код из SMS' })
    .filter({ visible: true })
    .waitFor();
  expect(asked).toEqual([expected]);
}

const rows = (cases: [string, string | null][]) =>
  cases.flatMap(([text, shown]) => STARTS.map((start) => [text, start, shown] as const));

describe('a message pasted with Ctrl+V', () => {
  it.each(
    rows([
      ['Заказ 9012345678 доставит курьер +7 903 555-77-21', '+7 (903) 555-77-21'],
      ['Водитель Рустам, тел. 8 (916) 123-45-67. Kia Rio А123ВС 777', complete],
      ['BEGIN:VCARD\r\nFN:Иван\r\nTEL;TYPE=CELL:+79161234567\r\nEND:VCARD', complete],
      ['Тел.\t+7\t916\t123\t45\t67', complete],
      ['ИНН 9705123456', null],
      ['Курьер: +7 903 555-77-2 (9:00–21:00)', null],
      ['+7 916 123 45 678', null],
      ['Водитель +7 903 555-77-21, диспетчер +7 916 123-45-67', null],
    ]),
  )('%j into a field %s shows %j', async (text, start, shown) => {
    const before = await given(start);
    await pasteByKeys(text);
    if (shown === null) {
      expect(await field().inputValue()).toBe(before);
      await expect(errorLine().textContent()).resolves.toBe('неверный номер');
      return;
    }
    expect(await field().inputValue()).toBe(shown);
    expect(await errorLine().count()).toBe(0);
    await asksFor(shown.replace(/[^0-9]/g, '').slice(1));
  });
});

describe('a fill', () => {
  it.each(
    rows([
      ['79161234567', complete],
      ['8 (916) 123-45-67', complete],
      ['+7 903 555-77-21', '+7 (903) 555-77-21'],
      ['9161234567', complete],
      ['+7 916 123-45-67, +7 903 555-77-21', null],
    ]),
  )('of %j into a field %s shows %j', async (text, start, shown) => {
    const before = await given(start);
    await fill(text);
    if (shown === null) {
      expect(await field().inputValue()).toBe(before);
      await expect(errorLine().textContent()).resolves.toBe('неверный номер');
      return;
    }
    expect(await field().inputValue()).toBe(shown);
    expect(await errorLine().count()).toBe(0);
    await asksFor(shown.replace(/[^0-9]/g, '').slice(1));
  });

  // The cases a fill used to lose a digit in: text it happens to share with the field's.
  it.each([
    ['7', '79161234567'],
    ['9035554567', '8 (916) 123-45-67'],
    ['9161', '9161234567'],
  ])('typed %s, then filled with %j, shows the whole number', async (keys, text) => {
    await field().click();
    await field().pressSequentially(keys);
    await fill(text);
    expect(await field().inputValue()).toBe(complete);
    expect(await errorLine().count()).toBe(0);
    await running.page.keyboard.press('Enter');
    await running.page
      .getByRole('textbox', { name: 'Код из SMS' })
      .filter({ visible: true })
      .waitFor();
    expect(asked).toEqual(['9161234567']);
  });

  it('that is refused leaves the caret where it was, so typing goes on there', async () => {
    await field().click();
    await field().pressSequentially('9');
    await fill('+7 916 123-45-67, +7 903 555-77-21');
    await expect(errorLine().textContent()).resolves.toBe('неверный номер');
    await field().pressSequentially('1');
    expect(await field().inputValue()).toBe('+7 (91');
  });
});
