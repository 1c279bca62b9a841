// The account screen in the web build when its session meets what a person does elsewhere: a
// service down for maintenance, a second tab that signs in meanwhile, signing out, and a sign-in
// whose reply carries a token that could never be sent back.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process and can run beside the sign-in tests, which own the service's port.
import type { Page, Route } from 'playwright-core';

import { answerFromPage, browserTests, fulfillJson, screenParts } from './harness';

jest.setTimeout(60_000);

const running = browserTests();

const parts = (tab: () => Page) => screenParts(tab);
const { phoneField, codeField, button, errorLine, shown } = running;
const storedAccess = () => running.page.evaluate(() => window.localStorage.getItem('access'));

const json = (route: Route, status: number, body: object) =>
  fulfillJson(route, running.site.origin, status, body);

/** Answers the status request by the token it carries: each token's account, or a refusal. */
async function answerStatus(tab: Page, accounts: Record<string, string>): Promise<void> {
  await answerFromPage(tab, running.site.origin, '/api/me', (route) => {
    const token = (route.request().headers()['authorization'] ?? '').replace(/^Bearer /, '');
    const phone = accounts[token];
    return phone === undefined
      ? json(route, 401, { error: 'нужен код' })
      : json(route, 200, { phone, until: '21.01.2027' });
  });
}

/** Signs in on `tab` with the reply to the code check given as `verified`. */
async function signIn(tab: Page, verified: object): Promise<void> {
  const { phoneField: phone, codeField: code, button: press } = parts(() => tab);
  await answerFromPage(tab, running.site.origin, '/api/auth/code', (route) => json(route, 200, {}));
  await answerFromPage(tab, running.site.origin, '/api/auth/verify', (route) =>
    json(route, 200, verified),
  );
  await tab.goto(running.site.origin + '/');
  await phone().pressSequentially('9161234567');
  await tab.keyboard.press('Enter');
  await code().pressSequentially('1234');
  await press('Подтвердить').click();
}

describe('a service down for maintenance', () => {
  it('keeps the token, and "Повторить" spins until the service answers', async () => {
    await answerStatus(running.page, { 'token-1': '+7 (916) 123-45-67' });
    await signIn(running.page, { access: 'token-1' });
    await shown('Доступ до: 21.01.2027').waitFor();

    // Given a start during the maintenance window
    const held: Route[] = [];
    await running.page.route('**/api/me', (route) =>
      route.request().method() === 'OPTIONS' ? route.fallback() : held.push(route),
    );
    await running.page.reload();
    await eventuallyHeld(held, 1);
    await json(held.shift()!, 503, { error: 'сервис на обслуживании' });
    await errorLine().filter({ hasText: 'сервис на обслуживании' }).waitFor();
    expect(await storedAccess()).toBe('token-1');

    // When "Повторить" is pressed, it spins, the error line goes and "Выйти" waits
    await button('Повторить').click();
    await eventuallyHeld(held, 1);
    expect(await button('Повторить').isDisabled()).toBe(true);
    const busy = running.page.locator('[aria-busy="true"]').filter({ visible: true });
    await button('Повторить').and(busy).waitFor();
    expect(await errorLine().count()).toBe(0);
    // Signing out needs no reply.
    expect(await button('Выйти').count()).toBe(1);

    // Then the service's answer shows the account
    await held.shift()!.fallback();
    await shown('Телефон: +7 (916) 123-45-67').waitFor();
    expect(await button('Повторить').count()).toBe(0);
    expect(await button('Выйти').isEnabled()).toBe(true);
  });
});

describe('two tabs of one browser', () => {
  it('a refusal of the older token in one tab keeps the newer token of the other', async () => {
    // Given a tab on the account screen whose status request the network holds back
    await running.page.goto(running.site.origin + '/');
    await running.page.evaluate(() => window.localStorage.setItem('access', 'token-old'));
    const held: Route[] = [];
    await running.page.route('**/api/me', (route) =>
      route.request().method() === 'OPTIONS' ? route.fallback() : held.push(route),
    );
    await running.page.reload();
    await eventuallyHeld(held, 1);

    // When a second tab signs in meanwhile, and the first tab's token is then refused
    const second = await running.context.newPage();
    await answerStatus(second, { 'token-new': '+7 (916) 123-45-67' });
    await signIn(second, { access: 'token-new' });
    await parts(() => second)
      .shown('Доступ до: 21.01.2027')
      .waitFor();
    await json(held[0]!, 401, { error: 'нужен код' });

    // Then the first tab returns to sign-in, and the second tab's token stays for both
    await phoneField().waitFor();
    expect(await storedAccess()).toBe('token-new');
    await answerStatus(running.page, { 'token-new': '+7 (916) 123-45-67' });
    await running.page.unroute('**/api/me', undefined);
    await answerStatus(running.page, { 'token-new': '+7 (916) 123-45-67' });
    await running.page.reload();
    await shown('Доступ до: 21.01.2027').waitFor();
  });

  it('every account screen follows a sign-out or a new sign-in in another tab', async () => {
    const accounts = { 'token-1': '+7 (916) 000-00-01', 'token-2': '+7 (916) 123-45-67' };
    const tab = async () => {
      const opened = await running.context.newPage();
      await answerStatus(opened, accounts);
      return opened;
    };
    // Given a tab opened signed out, then two tabs on the account of one token
    const third = await tab();
    await answerFromPage(third, running.site.origin, '/api/auth/code', (route) =>
      json(route, 200, {}),
    );
    await third.goto(running.site.origin + '/');
    const thirdParts = parts(() => third);
    await thirdParts.phoneField().waitFor();
    await answerStatus(running.page, accounts);
    await signIn(running.page, { access: 'token-1' });
    await shown('Телефон: +7 (916) 000-00-01').waitFor();
    const second = await tab();
    await second.goto(running.site.origin + '/');
    await parts(() => second)
      .shown('Телефон: +7 (916) 000-00-01')
      .waitFor();

    // When the second tab signs out
    await parts(() => second)
      .button('Выйти')
      .click();

    // Then the first tab returns to sign-in, and the third stays on its phone screen
    await phoneField().waitFor();
    expect(await storedAccess()).toBeNull();
    await thirdParts.phoneField().pressSequentially('9161234567');
    await third.keyboard.press('Enter');
    await thirdParts.codeField().pressSequentially('12');

    // When the first tab then signs in with another token, after the second tab has the old one
    await second.evaluate(() => window.localStorage.setItem('access', 'token-1'));
    await second.reload();
    await parts(() => second)
      .shown('Телефон: +7 (916) 000-00-01')
      .waitFor();
    await answerFromPage(running.page, running.site.origin, '/api/auth/verify', (route) =>
      json(route, 200, { access: 'token-2' }),
    );
    await phoneField().fill('9161234567');
    await running.page.keyboard.press('Enter');
    await codeField().pressSequentially('1234');
    await button('Подтвердить').click();
    await shown('Телефон: +7 (916) 123-45-67').waitFor();

    // Then the second tab, whose account is no longer the stored one, returns to sign-in too, and
    // the third keeps its code screen as it was
    await parts(() => second)
      .phoneField()
      .waitFor();
    expect(await thirdParts.codeField().inputValue()).toBe('12');
    expect(await storedAccess()).toBe('token-2');
  });
});

describe('a sign-in whose reply carries a token no header can carry', () => {
  it.each([
    ['a number', 12345],
    ['a line break', 'token\n1'],
    ['a Cyrillic letter', 'токен'],
  ])('with %s stays on the code screen with "ошибка сети"', async (_name, access) => {
    const statusAsked: string[] = [];
    running.page.on('request', (request) => {
      if (request.url().endsWith('/api/me')) statusAsked.push(request.method());
    });
    await signIn(running.page, { access, phone: '9161234567' });

    await errorLine().filter({ hasText: 'ошибка сети' }).waitFor();
    expect(await codeField().inputValue()).toBe('1234');
    expect(await button('Подтвердить').isEnabled()).toBe(true);
    expect(await storedAccess()).toBeNull();
    expect(await shown('Вы вошли').count()).toBe(0);
    expect(statusAsked).toEqual([]);
  });
});

async function eventuallyHeld(held: Route[], count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (held.length < count) {
    if (Date.now() > deadline) throw new Error('the request never reached the network');
    await running.page.waitForTimeout(25);
  }
}
