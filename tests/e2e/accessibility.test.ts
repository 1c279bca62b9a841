// The web build under axe-core, in every state a screen can be in, and the column's width on a
// phone and in a wide window.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process and can run beside the sign-in tests, which own the service's port.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { AxeResults } from 'axe-core';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';

import { SCREENSHOT_DIR } from './config';
import {
  answerJsonFromPage,
  browserAndBundle,
  openOfflinePage,
  PHONE_VIEWPORT,
  screenParts,
} from './harness';

jest.setTimeout(60_000);

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
// WCAG 2.1 levels A and AA (with the 2.0 rules they build on) and axe's best practices.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const WIDE_VIEWPORT = { width: 1280, height: 800 };

const running = browserAndBundle();
let context: BrowserContext;
let page: Page;

async function openPage(viewport: { width: number; height: number }): Promise<void> {
  ({ context, page } = await openOfflinePage(running.browser, viewport));
}

afterEach(async () => {
  await context?.close();
});

const answer = (path: string, status: number, body: object) =>
  answerJsonFromPage(page, running.site.origin, path, status, body);

const { phoneField, codeField, button, errorLine, shown } = screenParts(() => page);
const visible = (locator: Locator) => locator.filter({ visible: true });

async function openPhoneScreen(): Promise<void> {
  await page.goto(running.site.origin + '/');
  await phoneField().waitFor();
}

async function openCodeScreen(): Promise<void> {
  await answer('/api/auth/code', 200, {});
  await openPhoneScreen();
  await phoneField().pressSequentially('9161234567');
  await button('Получить код').click();
  await codeField().waitFor();
}

async function openAccountScreen(): Promise<void> {
  await answer('/api/me', 200, { phone: '+7 (916) 123-45-67', until: '21.01.2027' });
  await page.goto(running.site.origin + '/');
  await page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
  await page.reload();
  await shown('Доступ до: 21.01.2027').waitFor();
}

type Violation = { rule: string; impact: string | null; where: string[] };

async function axeViolations(): Promise<Violation[]> {
  await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }).axe.run({
        runOnly: { type: 'tag', values: tags },
      }),
    AXE_TAGS,
  );
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? null,
    where: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

describe('axe-core finds nothing to fault', () => {
  it.each<[string, () => Promise<void>]>([
    ['the empty phone screen', openPhoneScreen],
    [
      'the phone screen with its error line',
      async () => {
        await openPhoneScreen();
        await button('Получить код').click();
        await errorLine().waitFor();
      },
    ],
    ['the code screen', openCodeScreen],
    [
      'the code screen with its error line',
      async () => {
        await openCodeScreen();
        await codeField().pressSequentially('123');
        await button('Подтвердить').click();
        await errorLine().waitFor();
      },
    ],
    ['the account screen', openAccountScreen],
    [
      'the account screen with "Повторить", "Выйти" and its error line',
      async () => {
        await answer('/api/me', 503, { error: 'сервис на обслуживании' });
        await page.goto(running.site.origin + '/');
        await page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
        await page.reload();
        await errorLine().waitFor();
      },
    ],
  ])('on %s', async (_state, reach) => {
    await openPage(PHONE_VIEWPORT);
    await reach();
    expect(await axeViolations()).toEqual([]);
    // Read in a Russian voice.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
  });
});

describe('a busy button', () => {
  it('tells assistive technology, and stops once the request has ended', async () => {
    await openPage(PHONE_VIEWPORT);
    const held: Route[] = [];
    await page.route('**/api/auth/code', (route) => {
      held.push(route);
    });
    await openPhoneScreen();
    await phoneField().pressSequentially('9161234567');
    await button('Получить код').click();
    const busy = page.locator('[aria-busy="true"]').filter({ visible: true });
    await busy.getByRole('button', { name: 'Получить код' }).waitFor();
    // Its spinner is named, so the busy screen passes the same audit as the others.
    await visible(page.getByRole('progressbar', { name: 'Загрузка' })).waitFor();
    expect(await axeViolations()).toEqual([]);
    await Promise.all(held.map((route) => route.abort('connectionrefused')));
    await errorLine().waitFor();
    expect(await busy.count()).toBe(0);
  });
});

describe('the page', () => {
  it('has the app’s icon, served as an image', async () => {
    await openPage(PHONE_VIEWPORT);
    await openPhoneScreen();
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).not.toBeNull();
    const icon = await page.request.get(new URL(href!, running.site.origin).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/^image\//);
    // A Windows icon file: reserved 0, then type 1.
    expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  });
});

describe('the column', () => {
  const box = async (locator: ReturnType<Page['getByRole']>) => {
    const found = await locator.boundingBox();
    if (found === null) throw new Error('not drawn');
    return found;
  };

  it.each([
    // On a phone the column is the window less its margins, as it always was.
    ['a phone', PHONE_VIEWPORT, 390 - 2 * 24],
    ['a wide window', WIDE_VIEWPORT, 560 - 2 * 24],
  ])('in %s: fields and buttons fill it, centred', async (_name, viewport, width) => {
    await openPage(viewport);
    await openCodeScreen();
    for (const element of [codeField(), button('Подтвердить'), button('Изменить номер')]) {
      const { x, width: drawn } = await box(element);
      expect(drawn).toBeCloseTo(width, 0);
      expect(x + drawn / 2).toBeCloseTo(viewport.width / 2, 0);
    }
  });

  it('in a wide window keeps the account screen at the start edge of the centred column', async () => {
    await openPage(WIDE_VIEWPORT);
    await openAccountScreen();
    const heading = await box(visible(page.getByRole('heading', { name: 'Вы вошли' })));
    expect(heading.x).toBeCloseTo((WIDE_VIEWPORT.width - 560) / 2 + 24, 0);
    expect(heading.width).toBeLessThan(560 / 2);
  });

  it.each([
    ['a phone', PHONE_VIEWPORT],
    ['a phone-width window at 200 %', { width: 195, height: 422 }],
  ])(
    'in %s starts the account screen’s text buttons’ labels at the text edge, touch areas of 48 at least',
    async (_name, viewport) => {
      await openPage(viewport);
      await answer('/api/me', 503, { error: 'сервис на обслуживании' });
      await page.goto(running.site.origin + '/');
      await page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
      await page.reload();
      await errorLine().waitFor();
      const textEdge = (await box(visible(page.getByRole('heading', { name: 'Вы вошли' })))).x;
      for (const name of ['Повторить', 'Выйти']) {
        const touchable = button(name);
        const label = await box(touchable.getByText(name, { exact: true }));
        // The label's box starts where its first letter does.
        expect(label.x).toBeCloseTo(textEdge, 0);
        const { x, width, height } = await box(touchable);
        expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
        // The ripple reaches out into the margin, never past the window's edge.
        expect(x).toBeGreaterThanOrEqual(0);
      }
    },
  );

  it('in a wide window: the picture', async () => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await openPage(WIDE_VIEWPORT);
    await openPhoneScreen();
    await phoneField().pressSequentially('9161234567');
    await page.mouse.move(0, WIDE_VIEWPORT.height - 1);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'wide.png') });
  });
});
