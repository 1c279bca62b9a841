// The web build in Chromium when what it depends on misbehaves: a token store that refuses to
// write or to forget, a service that redirects elsewhere, answers with a blank message or with
// texts too long for the column, and a press on a covered screen.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process and can run beside the sign-in tests, which own the service's port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Route } from 'playwright-core';

import { answerFromPage, answerJsonFromPage, browserTests, corsHeaders } from './harness';

jest.setTimeout(60_000);

// Any promise the app left rejected is a fault, whatever the screen showed.
const running = browserTests({
  beforeClose: async (page) =>
    expect(
      await page.evaluate(() => (window as unknown as { unhandled: string[] }).unhandled),
    ).toEqual([]),
});

beforeEach(async () => {
  await running.page.addInitScript(() => {
    const w = window as unknown as { unhandled: string[] };
    w.unhandled = [];
    window.addEventListener('unhandledrejection', (event) => {
      w.unhandled.push(String(event.reason));
    });
  });
});

const answerWith = (path: string, reply: (route: Route) => Promise<void>) =>
  answerFromPage(running.page, running.site.origin, path, reply);

const answer = (path: string, status: number, body: object) =>
  answerJsonFromPage(running.page, running.site.origin, path, status, body);

const { phoneField, codeField, button, errorLine, shown } = running;
const storedAccess = () => running.page.evaluate(() => window.localStorage.getItem('access'));

/** Makes the page's localStorage refuse one kind of change from the first script on. */
async function failingStore(method: 'setItem' | 'removeItem'): Promise<void> {
  await running.page.addInitScript((name) => {
    Storage.prototype[name] = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }, method);
}

async function openCodeScreen(): Promise<void> {
  await answer('/api/auth/code', 200, {});
  await running.page.goto(running.site.origin + '/');
  await phoneField().pressSequentially('9161234567');
  await button('Получить код').click();
  await codeField().waitFor();
}

async function startWithToken(): Promise<void> {
  await running.page.goto(running.site.origin + '/');
  await phoneField().waitFor();
  await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
  await running.page.reload();
}

describe('a token store that fails', () => {
  it('still signs in when it cannot keep the token, and the next start asks again', async () => {
    await failingStore('setItem');
    await answer('/api/auth/verify', 200, { access: 'token-1', phone: '9161234567' });
    const me = running.page.waitForRequest((request) => request.url().endsWith('/api/me'));
    await answer('/api/me', 200, { phone: '9161234567', until: '21.01.2027' });
    await openCodeScreen();

    await codeField().pressSequentially('1234');
    await button('Подтвердить').click();

    await shown('Доступ до: 21.01.2027').waitFor();
    expect((await me).headers()['authorization']).toBe('Bearer token-1');
    expect(await storedAccess()).toBeNull();
    await running.page.reload();
    await phoneField().waitFor();
  });

  it.each([
    [
      'a refused token returns to the phone screen with its reason',
      403,
      { error: 'сервис недоступен' },
    ],
    ['a refused token returns to the phone screen', 401, { error: 'нужен код' }],
    ['signing out returns to the phone screen', 200, { until: '21.01.2027' }],
  ])('that cannot forget: %s', async (_name, status, body) => {
    await answer('/api/me', status, body);
    // Failing from the first start with the token: a store that still worked there would forget
    // the token before the test had it fail.
    await failingStore('removeItem');
    await startWithToken();

    if (status === 200) {
      await shown('Доступ до: 21.01.2027').waitFor();
      await button('Выйти').click();
    }
    await phoneField().waitFor();
    expect(await shown('Вы вошли').count()).toBe(0);
    if (status === 403) await errorLine().filter({ hasText: 'сервис недоступен' }).waitFor();
    // The token left behind goes to the service at the next start, which decides.
    if (status === 200) {
      await running.page.reload();
      await shown('Доступ до: 21.01.2027').waitFor();
    }
  });
});

describe('a service that misbehaves', () => {
  it.each([
    ['an empty message', ''],
    ['a message of spaces', '   '],
  ])('reads %s as "ошибка сети"', async (_name, error) => {
    await answer('/api/auth/code', 500, { error });
    await running.page.goto(running.site.origin + '/');
    await phoneField().pressSequentially('9161234567');
    await button('Получить код').click();
    await errorLine().filter({ hasText: 'ошибка сети' }).waitFor();
    expect(await errorLine().innerText()).toBe('ошибка сети');
  });

  describe('redirecting elsewhere', () => {
    let elsewhere: Server;
    let reached: string[];
    let elsewhereOrigin: string;

    beforeAll(async () => {
      reached = [];
      elsewhere = createServer((request, response) => {
        reached.push(`${request.method} ${request.url}`);
        response.writeHead(200, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': '*',
          'Content-Type': 'application/json',
        });
        response.end('{"access":"elsewhere-token"}');
      });
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
      elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    });

    afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

    beforeEach(() => {
      reached = [];
    });

    function redirect(path: string, status: number): Promise<void> {
      return answerWith(path, (route) =>
        route.fulfill({
          status,
          headers: { ...corsHeaders(running.site.origin), Location: elsewhereOrigin + path },
          body: '',
        }),
      );
    }

    it.each([301, 302, 307, 308])(
      'sends neither the number nor the code on after a %d',
      async (status) => {
        await redirect('/api/auth/code', status);
        await running.page.goto(running.site.origin + '/');
        await phoneField().pressSequentially('9161234567');
        await button('Получить код').click();
        await errorLine().filter({ hasText: 'ошибка сети' }).waitFor();
        expect(await codeField().count()).toBe(0);

        await running.page.unroute('**/api/auth/code');
        await openCodeScreen();
        await redirect('/api/auth/verify', status);
        await codeField().pressSequentially('1234');
        await button('Подтвердить').click();
        await errorLine().filter({ hasText: 'ошибка сети' }).waitFor();
        expect(await storedAccess()).toBeNull();
        expect(reached).toEqual([]);
      },
    );

    it('never follows the status request either', async () => {
      await redirect('/api/me', 302);
      await startWithToken();
      await errorLine().filter({ hasText: 'ошибка сети' }).waitFor();
      expect(reached).toEqual([]);
    });
  });

  it('keeps long texts inside the column', async () => {
    const long = '9'.repeat(200);
    await answer('/api/me', 200, { phone: long, until: long });
    await startWithToken();
    const column = await running.page.getByRole('main').filter({ visible: true }).boundingBox();
    for (const line of [shown(/^Телефон: 9+$/), shown(/^Доступ до: 9+$/)]) {
      await line.waitFor();
      const box = await line.boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(column!.x + column!.width);
      expect(box!.height).toBeGreaterThan(40);
    }
  });

  it('keeps a long error inside the column of the account screen', async () => {
    // That column keeps each element at its natural width, which a long word would exceed.
    await answer('/api/me', 500, { error: 'ошибка'.repeat(40) });
    await startWithToken();
    await errorLine().waitFor();
    const column = await running.page.getByRole('main').filter({ visible: true }).boundingBox();
    const box = await errorLine().boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(column!.x + column!.width);
  });
});

describe('a long reply', () => {
  it('shows a few lines of a long message, and takes a reply over 64 KiB for a broken one', async () => {
    // Given a message of one unbroken word, 60,000 bytes long: within the limit
    await answer('/api/me', 500, { error: 'ошибка'.repeat(5000) });
    await startWithToken();

    // Then the error line shows the start of it, cut short, within a few lines of the column
    await errorLine().waitFor();
    const text = (await errorLine().textContent()) ?? '';
    expect(text).toMatch(/^(ошибка)+о?ш?и?б?к?…$/);
    expect(text.length).toBeLessThanOrEqual(160);
    const box = await errorLine().boundingBox();
    expect(box!.height).toBeLessThan(6 * 20);

    // And a reply of a megabyte, whatever it holds, reads as a broken reply
    await answer('/api/me', 500, { error: 'x'.repeat(1024 * 1024) });
    await button('Повторить').click();
    await errorLine()
      .filter({ hasText: /^ошибка сети$/ })
      .waitFor();
    expect(await storedAccess()).toBe('kept-token');
  });
});

describe('a press that lands on a covered screen', () => {
  it('sends nothing and opens no second code screen', async () => {
    await openCodeScreen();
    const sent: string[] = [];
    running.page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(new URL(request.url()).pathname);
    });
    // The phone screen's button is still in the page beneath, as during a native transition.
    await running.page
      .getByRole('button', { name: 'Получить код', exact: true, includeHidden: true })
      .evaluate((element: HTMLElement) => element.click());

    // Its request, had it left, would come before the code check pressed next.
    await answer('/api/auth/verify', 400, { error: 'неверный код' });
    await codeField().pressSequentially('1234');
    await button('Подтвердить').click();
    await errorLine().filter({ hasText: 'неверный код' }).waitFor();
    expect(sent).toEqual(['/api/auth/verify']);
    expect(
      await running.page.getByRole('textbox', { name: 'Код из SMS', includeHidden: true }).count(),
    ).toBe(1);
  });
});
