// The development build, as `npm start` serves it: React's development checks mount each screen,
// undo its effects and mount it again (StrictMode). The release-like build the other browser tests
// load has none of that, so here the back handling is tried where those checks run.

import { buildBundle } from './build';
import { DEV_BUNDLE_DIR } from './config';
import { answerJsonFromPage, browserTests, pageWorkDone } from './harness';

jest.setTimeout(60_000);

beforeAll(() => buildBundle(DEV_BUNDLE_DIR, { dev: true }), 300_000);

const running = browserTests({ dir: DEV_BUNDLE_DIR });

beforeEach(async () => {
  for (const [path, body] of [
    ['/api/auth/code', {}],
    ['/api/auth/verify', { access: 'token-1', phone: '+7 (916) 123-45-67', until: '21.01.2027' }],
    ['/api/me', { phone: '+7 (916) 123-45-67', until: '21.01.2027' }],
  ] as const) {
    await answerJsonFromPage(running.page, running.site.origin, path, 200, body);
  }
  // A page before the app's, so that leaving the app is seen as arriving there.
  await running.page.goto('about:blank');
  await running.page.goto(running.site.origin + '/');
});

const { phoneField, codeField, button, shown } = running;

async function openCodeScreen(): Promise<void> {
  await phoneField().pressSequentially('9161234567');
  await button('Получить код').click();
  await codeField().waitFor();
  // Long enough for a late step back of the first mount to have arrived and popped the screen.
  await running.page.waitForTimeout(1000);
  await pageWorkDone(running.page);
}

const historyLength = () => running.page.evaluate(() => window.history.length);

describe('in the development build, under StrictMode', () => {
  it('the code screen stays, back pops it, forward does nothing, and the next back leaves', async () => {
    const before = await historyLength();
    await openCodeScreen();
    expect(await codeField().count()).toBe(1);
    expect(await historyLength()).toBe(before + 1);

    await running.page.goBack();
    await phoneField().waitFor();
    expect(await codeField().count()).toBe(0);
    expect(await phoneField().inputValue()).toBe('+7 (916) 123-45-67');

    await running.page.goForward({ timeout: 2000 }).catch(() => null);
    await running.page.waitForTimeout(500);
    await pageWorkDone(running.page);
    expect(await codeField().count()).toBe(0);
    await phoneField().waitFor();

    await running.page.goBack();
    await running.page.waitForURL('about:blank');
  });

  it('after "Изменить номер" and after signing in, back leaves the page', async () => {
    await openCodeScreen();
    await button('Изменить номер').click();
    await phoneField().waitFor();
    await openCodeScreen();
    await codeField().pressSequentially('1234');
    await button('Подтвердить').click();
    await shown('Доступ до: 21.01.2027').waitFor();
    await running.page.goBack();
    await running.page.waitForURL('about:blank');
  });
});
