// The browser's back button in the web build, as a person uses it between the screens: it acts as
// the system back action does on a phone.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process and can run beside the sign-in tests, which own the service's port.
import type { BrowserContext, Page } from 'playwright-core';

import { answerJsonFromPage, browserAndBundle, openOfflinePage, screenParts } from './harness';

jest.setTimeout(60_000);

const running = browserAndBundle();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  ({ context, page } = await openOfflinePage(running.browser));
  for (const [path, body] of [
    ['/api/auth/code', {}],
    ['/api/auth/verify', { access: 'token-1', phone: '9161234567' }],
    ['/api/me', { phone: '+7 (916) 123-45-67', until: '21.01.2027' }],
  ] as const) {
    await answerJsonFromPage(page, running.site.origin, path, 200, body);
  }
  // A page before the app's, so that leaving the app is seen as arriving there.
  await page.goto('about:blank');
  await page.goto(running.site.origin + '/');
});

afterEach(async () => {
  await context.close();
});

const { phoneField, codeField, button, shown } = screenParts(() => page);

async function openCodeScreen(): Promise<void> {
  await phoneField().pressSequentially('9161234567');
  await button('Получить код').click();
  await codeField().waitFor();
}

describe("the browser's back button", () => {
  it('returns from the code screen to the number as it was typed', async () => {
    await openCodeScreen();
    const address = page.url();
    await page.goBack();

    await phoneField().waitFor();
    expect(await codeField().count()).toBe(0);
    expect(await phoneField().inputValue()).toBe('+7 (916) 123-45-67');
    expect(await button('Получить код').isEnabled()).toBe(true);
    // Nothing of the screens reaches the address or the history.
    expect(page.url()).toBe(address);
    expect(page.url()).not.toContain('9161234567');

    // And a code asked for again opens the code screen as before.
    await button('Получить код').click();
    await codeField().waitFor();
  });

  it('after "Изменить номер" leaves the page, as from the first screen', async () => {
    await openCodeScreen();
    await button('Изменить номер').click();
    await phoneField().waitFor();
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('leaves the page from the account screen instead of showing the sign-in screens', async () => {
    await openCodeScreen();
    await codeField().pressSequentially('1234');
    await button('Подтвердить').click();
    await shown('Доступ до: 21.01.2027').waitFor();
    expect(page.url()).not.toContain('token-1');

    await page.goBack();
    await page.waitForURL('about:blank');
  });
});
