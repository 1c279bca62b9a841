// The web build under a key held down and at 200 % zoom on a phone-width window: one press is one
// request however long Enter is held, and the labels, the numbers and the fields' texts stay whole.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process and can run beside the sign-in tests, which own the service's port.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { SCREENSHOT_DIR } from './config';
import {
  answerFromPage,
  answerJsonFromPage,
  browserTests,
  eventually,
  fulfillJson,
  pageWorkDone,
} from './harness';

jest.setTimeout(60_000);

const running = browserTests({ pages: 'inTest' });
// Every service request the page sent, as "METHOD /path".
let asked: string[];

async function openPage(viewport?: { width: number; height: number }, scale = 1): Promise<void> {
  const page = await running.open({ viewport, deviceScaleFactor: scale });
  asked = [];
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && request.url().includes('/api/')) {
      asked.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
}

const answer = (path: string, status: number, body: object) =>
  answerJsonFromPage(running.page, running.site.origin, path, status, body);

const { phoneField, codeField, button, errorLine, shown } = running;

// Playwright marks a keydown of a key already down as a repeat, as a keyboard does.
const repeatEnter = async (times: number) => {
  for (let i = 0; i < times; i += 1) {
    await running.page.keyboard.down('Enter');
    await running.page.waitForTimeout(20);
  }
};

/** Enter pressed and held: the first keydown, then the repeats a held key sends, then its release. */
async function holdEnter(repeats = 25): Promise<void> {
  await running.page.keyboard.down('Enter');
  await repeatEnter(repeats);
  await running.page.keyboard.up('Enter');
  await pageWorkDone(running.page);
}

const focusedLabel = () =>
  running.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

async function openCodeScreen(): Promise<void> {
  await answer('/api/auth/code', 200, {});
  await running.page.goto(running.site.origin + '/');
  await phoneField().pressSequentially('9161234567');
  await running.page.keyboard.press('Enter');
  await codeField().waitFor();
}

describe('Enter held down', () => {
  it('on the phone screen asks once, and the code screen opens with nothing to say', async () => {
    await openPage();
    await answer('/api/auth/code', 200, {});
    await answer('/api/auth/verify', 400, { error: 'неверный код' });
    await running.page.goto(running.site.origin + '/');
    await phoneField().pressSequentially('9161234567');

    // Held on past the moment the code screen opens and its field takes the focus.
    await running.page.keyboard.down('Enter');
    await repeatEnter(5);
    await codeField().waitFor();
    while ((await focusedLabel()) !== 'Код из SMS') await repeatEnter(1);
    await repeatEnter(10);
    await running.page.keyboard.up('Enter');
    await pageWorkDone(running.page);

    expect(asked).toEqual(['POST /api/auth/code']);
    expect(await errorLine().count()).toBe(0);
  });

  it.each([
    ['in the code field', async () => {}],
    ['on "Подтвердить"', () => running.page.keyboard.press('Tab')],
  ])('%s checks a wrong code once', async (_name, reach) => {
    await openPage();
    await answer('/api/auth/verify', 400, { error: 'неверный код' });
    await openCodeScreen();
    await codeField().pressSequentially('0000');
    await reach();

    await holdEnter();
    await errorLine().filter({ hasText: 'неверный код' }).waitFor();
    expect(asked.filter((request) => request.endsWith('/verify'))).toEqual([
      'POST /api/auth/verify',
    ]);
  });

  it('on "Повторить" asks for the status once', async () => {
    await openPage();
    await answer('/api/me', 503, { error: 'сервис на обслуживании' });
    await running.page.goto(running.site.origin + '/');
    await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
    await running.page.reload();
    await button('Повторить').focus();
    asked = [];

    await holdEnter();
    await errorLine().filter({ hasText: 'сервис на обслуживании' }).waitFor();
    expect(asked).toEqual(['GET /api/me']);
    // A key pressed again is a new press.
    await running.page.keyboard.press('Enter');
    await eventually(() => expect(asked).toEqual(['GET /api/me', 'GET /api/me']));
  });
});

describe('200 % zoom on a phone-width window', () => {
  // A 390 × 844 phone at 200 %: half as many CSS pixels, each drawn twice as large.
  const ZOOMED = { width: 195, height: 422 };

  it('wraps a long label rather than cutting it, and shows the number from its start', async () => {
    await openPage(ZOOMED, 2);
    await answerFromPage(running.page, running.site.origin, '/api/auth/code', (route) =>
      fulfillJson(route, running.site.origin, 200, {}),
    );
    await running.page.goto(running.site.origin + '/');
    await phoneField().pressSequentially('9161234567');
    await running.page.keyboard.press('Tab');
    // Too narrow for the whole number, the field showed its end while it was typed in.
    expect(await phoneField().evaluate((input: HTMLInputElement) => input.scrollLeft)).toBe(0);

    await running.page.keyboard.press('Enter');
    const resend = button(/^Отправить снова \(\d+\)$/);
    await resend.waitFor();
    const label = await resend.evaluate((element) => {
      const text = [...element.querySelectorAll('*')].find(
        (node) => node.children.length === 0 && node.textContent?.startsWith('Отправить снова'),
      ) as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return {
        text: text.textContent,
        cut: text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight,
        lines: lineTops.size,
      };
    });
    expect(label).toEqual({ text: expect.stringMatching(/\(\d+\)$/), cut: false, lines: 2 });
    expect(await shown('отправлен на +7 (916) 123-45-67').isVisible()).toBe(true);
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await running.page.screenshot({ path: join(SCREENSHOT_DIR, 'code-zoomed.png') });
  });

  /** On how many lines `number` is drawn inside the element showing `line`. */
  const linesOfNumber = (line: string, number: string) =>
    shown(line).evaluate((element, wanted) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(wanted) ?? -1;
        if (at < 0) continue;
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      }
      return 0;
    }, number);

  it.each([
    [
      'the code screen',
      'отправлен на +7 (917) 000-00-12',
      async () => {
        await answer('/api/auth/code', 200, {});
        await running.page.goto(running.site.origin + '/');
        await phoneField().pressSequentially('9170000012');
        await running.page.keyboard.press('Enter');
        await codeField().waitFor();
      },
    ],
    [
      'the account screen',
      'Телефон: +7 (917) 000-00-12',
      async () => {
        await answer('/api/me', 200, { phone: '+7 (917) 000-00-12', until: '21.01.2027' });
        await running.page.goto(running.site.origin + '/');
        await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
        await running.page.reload();
      },
    ],
  ])('on %s moves the number to the next line whole', async (_name, line, reach) => {
    await openPage(ZOOMED, 2);
    await reach();
    await shown(line).waitFor();
    // One text as shown, with its plain spaces and hyphens, for a copy and a screen reader.
    expect(await shown(line).textContent()).toBe(line);
    expect(await linesOfNumber(line, '+7 (917) 000-00-12')).toBe(1);
  });

  /** Whether the field's text (its value, or its hint while empty) fits inside its padding. */
  const fitsInField = (field: ReturnType<typeof phoneField>) =>
    field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = input.value === '' ? input.placeholder : input.value;
      const drawn =
        context.measureText(text).width + text.length * (parseFloat(style.letterSpacing) || 0);
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // The caret after the last digit takes a pixel too.
      return { text, fits: drawn + 1 <= room };
    });

  it('shows the phone field’s whole hint, and its whole number while typed in and after', async () => {
    await openPage(ZOOMED, 2);
    await running.page.goto(running.site.origin + '/');
    await phoneField().waitFor();
    expect(await fitsInField(phoneField())).toEqual({ text: '+7 (___) ___-__-__', fits: true });

    await phoneField().pressSequentially('9161234567');
    expect(await fitsInField(phoneField())).toEqual({ text: '+7 (916) 123-45-67', fits: true });
    expect(await phoneField().evaluate((input: HTMLInputElement) => input.scrollLeft)).toBe(0);
    await running.page.keyboard.press('Tab');
    expect(await fitsInField(phoneField())).toEqual({ text: '+7 (916) 123-45-67', fits: true });
    expect(await phoneField().evaluate((input: HTMLInputElement) => input.scrollLeft)).toBe(0);
  });

  it('shows the code field’s whole hint', async () => {
    await openPage(ZOOMED, 2);
    await openCodeScreen();
    expect(await fitsInField(codeField())).toEqual({ text: '____', fits: true });
  });

  it('draws no focus ring around the account heading it focuses, and one around each control', async () => {
    await openPage(ZOOMED, 2);
    await answer('/api/me', 503, { error: 'сервис на обслуживании' });
    await running.page.goto(running.site.origin + '/');
    await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
    await running.page.reload();
    await errorLine().waitFor();
    // Chromium takes a focus moved by a script with no click before it for a keyboard's, and
    // would draw its ring.
    const focused = () =>
      running.page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        return {
          name: element.textContent,
          focusVisible: element.matches(':focus-visible'),
          ring: getComputedStyle(element).outlineStyle !== 'none',
        };
      });
    await eventually(async () =>
      expect(await focused()).toEqual({ name: 'Вы вошли', focusVisible: true, ring: false }),
    );

    await running.page.keyboard.press('Tab');
    expect(await focused()).toEqual({ name: 'Повторить', focusVisible: true, ring: true });
    await running.page.keyboard.press('Tab');
    expect(await focused()).toEqual({ name: 'Выйти', focusVisible: true, ring: true });
  });
});
