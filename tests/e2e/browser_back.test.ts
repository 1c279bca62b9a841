// The browser's back button in the web build, as a person uses it between the screens: it acts as
// the system back action does on a phone.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process and can run beside the sign-in tests, which own the service's port.

import { answerJsonFromPage, browserTests } from './harness';

jest.setTimeout(60_000);

const running = browserTests();

beforeEach(async () => {
  for (const [path, body] of [
    ['/api/auth/code', {}],
    ['/api/auth/verify', { access: 'token-1', phone: '9161234567' }],
    ['/api/me', { phone: '+7 (916) 123-45-67', until: '21.01.2027' }],
  ] as const) {
    await answerJsonFromPage(running.page, running.site.origin, path, 200, body);
  }
  // A page before the app's, so that leaving the app is seen as arriving there.
  await running.page.goto('about:blank');
  await running.page.goto(running.site.origin + '/');
});

const { phoneField, codeField, button, shown } = running;

const SECRETS = ['9161234567', '916', 'token-1'];

const TITLES = ['Вход — Kestrova', 'Код из SMS — Kestrova', 'Аккаунт — Kestrova'];

// Every step of every test passes through here: the address stays the page's own, the title names
// the screen and the app, and no history entry holds the number or the token.
async function expectNothingInAddress(): Promise<void> {
  expect(running.page.url()).toBe(running.site.origin + '/');
  expect(TITLES).toContain(await running.page.title());
  const state = JSON.stringify(await running.page.evaluate(() => window.history.state)) ?? '';
  for (const secret of SECRETS) expect(state).not.toContain(secret);
}

async function openCodeScreen(): Promise<void> {
  await phoneField().pressSequentially('9161234567');
  await button('Получить код').click();
  await codeField().waitFor();
  await expectNothingInAddress();
}

async function signIn(): Promise<void> {
  await openCodeScreen();
  await codeField().pressSequentially('1234');
  await button('Подтвердить').click();
  await shown('Доступ до: 21.01.2027').waitFor();
  await expectNothingInAddress();
}

type Pops = { pops?: number };

// A press of forward that changes nothing. Where the browser has an entry ahead (a screen's that has
// left), it moves onto it and the app steps back off it: the test waits for both arrivals, then
// finds the browser where it was. Where it has none, nothing follows the press.
async function forwardChangesNothing(screen: () => Promise<void>): Promise<void> {
  const cdp = await running.context.newCDPSession(running.page);
  const before = await cdp.send('Page.getNavigationHistory');
  await running.page.evaluate(() => {
    const counted = window as Pops;
    if (counted.pops === undefined) {
      window.addEventListener('popstate', () => (counted.pops = (counted.pops ?? 0) + 1));
    }
    counted.pops = 0;
  });
  await running.page.goForward({ timeout: 2000 }).catch(() => null);
  if (before.currentIndex < before.entries.length - 1) {
    await running.page.waitForFunction(() => (window as Pops).pops === 2, null, { timeout: 5000 });
  }
  expect((await cdp.send('Page.getNavigationHistory')).currentIndex).toBe(before.currentIndex);
  await cdp.detach();
  await screen();
  await expectNothingInAddress();
}

async function backLeavesThePage(): Promise<void> {
  await running.page.goBack();
  await running.page.waitForURL('about:blank');
}

async function phoneScreenAsTyped(): Promise<void> {
  await phoneField().waitFor();
  expect(await codeField().count()).toBe(0);
  expect(await phoneField().inputValue()).toBe('+7 (916) 123-45-67');
  expect(await button('Получить код').isEnabled()).toBe(true);
}

describe("the browser's back and forward buttons", () => {
  it('back returns from the code screen to the number as it was typed; forward then does nothing', async () => {
    await openCodeScreen();
    await running.page.goBack();
    await phoneScreenAsTyped();
    await expectNothingInAddress();

    await forwardChangesNothing(phoneScreenAsTyped);
    // The code screen's entry is spent: the next back leaves the page, as from the first screen.
    await backLeavesThePage();
  });

  it('a code asked for again after back opens the code screen as before', async () => {
    await openCodeScreen();
    await running.page.goBack();
    await phoneField().waitFor();
    await button('Получить код').click();
    await codeField().waitFor();
    await running.page.goBack();
    await phoneScreenAsTyped();
    await backLeavesThePage();
  });

  it('after "Изменить номер", forward does nothing and back leaves the page', async () => {
    await openCodeScreen();
    await button('Изменить номер').click();
    await phoneScreenAsTyped();
    await expectNothingInAddress();
    await forwardChangesNothing(phoneScreenAsTyped);
    await backLeavesThePage();
  });

  it('on the account screen, forward does nothing and back leaves the page instead of showing sign-in', async () => {
    await signIn();
    await forwardChangesNothing(() => shown('Доступ до: 21.01.2027').waitFor());
    expect(await phoneField().count()).toBe(0);
    await backLeavesThePage();

    // Forward into the app again loads it afresh: it starts from the stored token.
    await running.page.goForward();
    await shown('Доступ до: 21.01.2027').waitFor();
    expect(await codeField().count()).toBe(0);
    await expectNothingInAddress();
  });

  it('after a refused token sends the account screen back to sign-in, back leaves the page', async () => {
    await running.page.evaluate(() => window.localStorage.setItem('access', 'token-1'));
    await answerJsonFromPage(running.page, running.site.origin, '/api/me', 401, {
      error: 'нужен код',
    });
    await running.page.reload();
    await phoneField().waitFor();
    await expectNothingInAddress();
    await forwardChangesNothing(() => phoneField().waitFor());
    await backLeavesThePage();

    // The token is gone, so the app loaded afresh starts at sign-in.
    await running.page.goForward();
    await phoneField().waitFor();
    expect(await shown('Вы вошли').count()).toBe(0);
  });

  it.each<[string, () => Promise<void>]>([
    ['the phone screen', async () => {}],
    ['the code screen', openCodeScreen],
  ])('a reload on %s starts the app afresh, without the number', async (_name, open) => {
    await open();
    await running.page.reload();
    await phoneField().waitFor();
    expect(await phoneField().inputValue()).toBe('');
    expect(await codeField().count()).toBe(0);
    await expectNothingInAddress();
    // As from any first screen, one press of back leaves the page.
    await backLeavesThePage();
  });

  it('after a reload on the code screen, a new code screen still pops with one press of back', async () => {
    await openCodeScreen();
    await running.page.reload();
    await openCodeScreen();
    await running.page.goBack();
    await phoneScreenAsTyped();
    await expectNothingInAddress();
    await backLeavesThePage();
  });

  it('a reload on the account screen starts from the stored token', async () => {
    await signIn();
    await running.page.reload();
    await shown('Доступ до: 21.01.2027').waitFor();
    await expectNothingInAddress();
    await backLeavesThePage();
  });
});
