// The web build under a key held down and at 200 % zoom on a phone-width window: one press is one
// request however long Enter is held, and the labels and the number stay readable.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process and can run beside the sign-in tests, which own the service's port.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { SCREENSHOT_DIR } from './config';
import {
  answerFromPage,
  answerJsonFromPage,
  browserAndBundle,
  eventually,
  fulfillJson,
  openOfflinePage,
  pageWorkDone,
  screenParts,
} from './harness';

jest.setTimeout(60_000);

const running = browserAndBundle();
let context: BrowserContext;
let page: Page;
// Every service request the page sent, as "METHOD /path".
let asked: string[];

afterEach(async () => {
  await context?.close();
});

async function openPage(viewport?: { width: number; height: number }, scale = 1): Promise<void> {
  ({ context, page } = await openOfflinePage(running.browser, viewport, scale));
  asked = [];
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && request.url().includes('/api/')) {
      asked.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
}

const answer = (path: string, status: number, body: object) =>
  answerJsonFromPage(page, running.site.origin, path, status, body);

const { phoneField, codeField, button, errorLine, shown } = screenParts(() => page);

// Playwright marks a keydown of a key already down as a repeat, as a keyboard does.
const repeatEnter = async (times: number) => {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.down('Enter');
    await page.waitForTimeout(20);
  }
};

/** Enter pressed and held: the first keydown, then the repeats a held key sends, then its release. */
async function holdEnter(repeats = 25): Promise<void> {
  await page.keyboard.down('Enter');
  await repeatEnter(repeats);
  await page.keyboard.up('Enter');
  await pageWorkDone(page);
}

const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

async function openCodeScreen(): Promise<void> {
  await answer('/api/auth/code', 200, {});
  await page.goto(running.site.origin + '/');
  await phoneField().pressSequentially('9161234567');
  await page.keyboard.press('Enter');
  await codeField().waitFor();
}

describe('Enter held down', () => {
  it('on the phone screen asks once, and the code screen opens with nothing to say', async () => {
    await openPage();
    await answer('/api/auth/code', 200, {});
    await answer('/api/auth/verify', 400, { error: 'неверный код' });
    await page.goto(running.site.origin + '/');
    await phoneField().pressSequentially('9161234567');

    // Held on past the moment the code screen opens and its field takes the focus.
    await page.keyboard.down('Enter');
    await repeatEnter(5);
    await codeField().waitFor();
    while ((await focusedLabel()) !== 'Код из SMS') await repeatEnter(1);
    await repeatEnter(10);
    await page.keyboard.up('Enter');
    await pageWorkDone(page);

    expect(asked).toEqual(['POST /api/auth/code']);
    expect(await errorLine().count()).toBe(0);
  });

  it.each([
    ['in the code field', async () => {}],
    ['on "Подтвердить"', () => page.keyboard.press('Tab')],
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
    await page.goto(running.site.origin + '/');
    await page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
    await page.reload();
    await button('Повторить').focus();
    asked = [];

    await holdEnter();
    await errorLine().filter({ hasText: 'сервис на обслуживании' }).waitFor();
    expect(asked).toEqual(['GET /api/me']);
    // A key pressed again is a new press.
    await page.keyboard.press('Enter');
    await eventually(() => expect(asked).toEqual(['GET /api/me', 'GET /api/me']));
  });
});

describe('200 % zoom on a phone-width window', () => {
  // A 390 × 844 phone at 200 %: half as many CSS pixels, each drawn twice as large.
  const ZOOMED = { width: 195, height: 422 };

  it('wraps a long label rather than cutting it, and shows the number from its start', async () => {
    await openPage(ZOOMED, 2);
    await answerFromPage(page, running.site.origin, '/api/auth/code', (route) =>
      fulfillJson(route, running.site.origin, 200, {}),
    );
    await page.goto(running.site.origin + '/');
    await phoneField().pressSequentially('9161234567');
    await page.keyboard.press('Tab');
    // Too narrow for the whole number, the field showed its end while it was typed in.
    expect(await phoneField().evaluate((input: HTMLInputElement) => input.scrollLeft)).toBe(0);

    await page.keyboard.press('Enter');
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
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'code-zoomed.png') });
  });
});
