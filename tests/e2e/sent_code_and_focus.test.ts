// The web build in Chromium as a person uses it from the keyboard: going back from the code screen
// and asking again, where the focus goes, and what a screen reader is told.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process and can run beside the sign-in tests, which own the service's port.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Route } from 'playwright-core';

import { SCREENSHOT_DIR } from './config';
import { answerFromPage, browserTests, eventually, fulfillJson } from './harness';

jest.setTimeout(60_000);

const running = browserTests();
// The code requests the page sent, by number, and the ones the test holds back.
let codeRequests: string[];
let held: Route[];
let holding: boolean;

beforeEach(async () => {
  codeRequests = [];
  held = [];
  holding = false;
  await answerFromPage(running.page, running.site.origin, '/api/auth/code', async (route) => {
    codeRequests.push((route.request().postDataJSON() as { phone: string }).phone);
    if (holding) held.push(route);
    else await reply(route, 200, {});
  });
  await answerFromPage(running.page, running.site.origin, '/api/auth/verify', async (route) => {
    held.push(route);
  });
  // From the first script on, so that each second passes only when the test says so.
  await running.page.clock.install();
  await running.page.goto(running.site.origin + '/');
  await phoneField().waitFor();
  await running.page.clock.pauseAt((await running.page.evaluate(() => Date.now())) + 1000);
});

const { phoneField, codeField, button, errorLine, shown } = running;

const reply = (route: Route, status: number, body: object) =>
  fulfillJson(route, running.site.origin, status, body);

/** What has the keyboard focus: a field or a button by its name, or the page itself. */
const focused = () =>
  running.page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'the page';
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null) return document.getElementById(labelledBy)?.textContent;
    return element.getAttribute('aria-label') ?? element.textContent;
  });

const caret = () =>
  running.page.evaluate(() => {
    const input = document.activeElement as HTMLInputElement;
    return [input.selectionStart, input.selectionEnd, input.value.length];
  });

// A screen focuses its field from a timer, which runs only when the test moves the clock on.
const letTimersRun = () => running.page.clock.runFor(10);

async function openCodeScreen(digits = '9161234567'): Promise<void> {
  await phoneField().pressSequentially(digits);
  await running.page.keyboard.press('Enter');
  await codeField().waitFor();
  await letTimersRun();
}

const leaveWith: [string, () => Promise<unknown>][] = [
  ['"Изменить номер"', () => button('Изменить номер').click()],
  ['the browser back', () => running.page.goBack()],
];

async function leaveWithChangeNumber(): Promise<void> {
  await button('Изменить номер').click();
  await letTimersRun();
}

describe('a code already sent, asked for again after going back', () => {
  it.each(leaveWith)(
    'after %s, opens its screen again with the wait that is left and sends nothing',
    async (_name, leave) => {
      await openCodeScreen();
      await running.page.clock.runFor(20_000);
      await button('Отправить снова (40)').waitFor();
      await leave();
      await phoneField().waitFor();
      await running.page.clock.runFor(5000);

      // The field has the focus again, so Enter asks at once.
      await eventually(async () => expect(await focused()).toBe('Телефон'));
      await running.page.keyboard.press('Enter');
      await shown('отправлен на +7 (916) 123-45-67').waitFor();
      await button('Отправить снова (35)').waitFor();
      expect(codeRequests).toEqual(['9161234567']);
      await letTimersRun();
      await eventually(async () => expect(await focused()).toBe('Код из SMS'));

      await running.page.clock.runFor(35_000);
      await button('Отправить снова').waitFor();
      expect(await button('Отправить снова').isEnabled()).toBe(true);
    },
  );

  it.each<[string, () => Promise<void>, string]>([
    [
      'another number',
      async () => {
        await running.page.keyboard.press('Backspace');
        await running.page.keyboard.type('8');
      },
      '9161234568',
    ],
    [
      'the same number once its wait is over',
      () => running.page.clock.runFor(40_000),
      '9161234567',
    ],
    [
      'the same number after a reload',
      async () => {
        await running.page.reload();
        await phoneField().pressSequentially('9161234567');
      },
      '9161234567',
    ],
  ])('asks the service as before for %s', async (_name, change, phone) => {
    await openCodeScreen();
    await running.page.clock.runFor(20_000);
    await leaveWithChangeNumber();
    await eventually(async () => expect(await focused()).toBe('Телефон'));
    await change();

    await running.page.keyboard.press('Enter');
    await button('Отправить снова (60)').waitFor();
    expect(codeRequests).toEqual(['9161234567', phone]);
  });
});

describe('codes sent to more than one number', () => {
  it("opens the first number's screen again after another number's, with its own wait", async () => {
    await openCodeScreen('9161234567');
    await running.page.clock.runFor(10_000);
    await leaveWithChangeNumber();
    for (let i = 0; i < 10; i += 1) await running.page.keyboard.press('Backspace');
    await running.page.keyboard.type('9031112233');
    await running.page.keyboard.press('Enter');
    await button('Отправить снова (60)').waitFor();
    await letTimersRun();
    await running.page.clock.runFor(5000);
    await running.page.goBack();
    await phoneField().waitFor();
    await letTimersRun();

    await eventually(async () => expect(await focused()).toBe('Телефон'));
    for (let i = 0; i < 10; i += 1) await running.page.keyboard.press('Backspace');
    await running.page.keyboard.type('9161234567');
    await running.page.keyboard.press('Enter');
    await shown('отправлен на +7 (916) 123-45-67').waitFor();
    await button('Отправить снова (45)').waitFor();
    expect(codeRequests).toEqual(['9161234567', '9031112233']);
  });
});

describe('the focus when a screen appears', () => {
  it('is on the phone field at start', async () => {
    await letTimersRun();
    await eventually(async () => expect(await focused()).toBe('Телефон'));
  });

  it('is on the heading of the account screen, and Tab goes on to "Выйти"', async () => {
    await answerFromPage(running.page, running.site.origin, '/api/me', (route) =>
      reply(route, 200, { phone: '+7 (916) 123-45-67', until: '21.01.2027' }),
    );
    await openCodeScreen();
    await running.page.keyboard.type('1234');
    await running.page.keyboard.press('Enter');
    await eventually(() => expect(held).toHaveLength(1));
    await reply(held[0]!, 200, { access: 'token-1' });
    await shown('Доступ до: 21.01.2027').waitFor();
    await letTimersRun();

    await eventually(async () => expect(await focused()).toBe('Вы вошли'));
    await running.page.keyboard.press('Tab');
    expect(await focused()).toBe('Выйти');
    // After signing out the phone field has it, so the next number can be typed at once.
    await running.page.keyboard.press('Enter');
    await phoneField().waitFor();
    await letTimersRun();
    await eventually(async () => expect(await focused()).toBe('Телефон'));
  });

  it('is on the phone field after a refused token, under its reason', async () => {
    await answerFromPage(running.page, running.site.origin, '/api/me', (route) =>
      reply(route, 403, { error: 'доступ закрыт' }),
    );
    await running.page.evaluate(() => window.localStorage.setItem('access', 'refused-token'));
    await running.page.reload();
    await errorLine().filter({ hasText: 'доступ закрыт' }).waitFor();
    await letTimersRun();
    await eventually(async () => expect(await focused()).toBe('Телефон'));
    expect(await running.page.evaluate(() => window.localStorage.getItem('access'))).toBeNull();
  });
});

describe('"Изменить номер" while the code is checked', () => {
  it('waits for the check, and the browser back still leaves', async () => {
    await openCodeScreen();
    await running.page.keyboard.type('1234');
    await running.page.keyboard.press('Enter');
    await eventually(() => expect(held).toHaveLength(1));

    expect(await button('Изменить номер').getAttribute('aria-disabled')).toBe('true');
    await button('Изменить номер').click({ force: true });
    await letTimersRun();
    expect(await codeField().count()).toBe(1);

    await running.page.goBack();
    await phoneField().waitFor();
    await reply(held[0]!, 400, { error: 'неверный код' });
    await letTimersRun();
    expect(await errorLine().count()).toBe(0);
  });
});

describe('the phone field, back from the code screen', () => {
  it.each(leaveWith)(
    'has the focus after %s, with the caret at the end wherever it was',
    async (_name, leave) => {
      await phoneField().pressSequentially('9161234567');
      // The caret left inside the number, after "+7 (9".
      await running.page.keyboard.press('Home');
      for (let i = 0; i < 5; i += 1) await running.page.keyboard.press('ArrowRight');
      await running.page.keyboard.press('Enter');
      await codeField().waitFor();
      // The screen is in place once its transition (none in the browser) has ended.
      await letTimersRun();

      await leave();
      await letTimersRun();
      await eventually(async () => expect(await focused()).toBe('Телефон'));
      expect(await caret()).toEqual([18, 18, 18]);
      // Typing goes on at the end; Backspace takes the last digit.
      await running.page.keyboard.press('Backspace');
      expect(await phoneField().inputValue()).toBe('+7 (916) 123-45-6');
    },
  );
});

describe('a button pressed from the keyboard', () => {
  it('keeps the focus while its request runs and after it fails', async () => {
    await phoneField().pressSequentially('9161234567');
    holding = true;
    await running.page.keyboard.press('Tab');
    expect(await focused()).toBe('Получить код');
    await running.page.keyboard.press('Enter');
    await eventually(() => expect(held).toHaveLength(1));

    // Busy: it says so, keeps the focus, and a second Enter sends nothing.
    await running.page
      .getByRole('button', { name: 'Получить код' })
      .and(running.page.locator('[aria-busy="true"]'))
      .waitFor();
    expect(await focused()).toBe('Получить код');
    expect(await button('Получить код').getAttribute('aria-disabled')).toBe('true');
    await running.page.keyboard.press('Enter');
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await running.page.screenshot({ path: join(SCREENSHOT_DIR, 'busy-phone.png') });

    // A slow failure: the reply comes after 10 s.
    await running.page.clock.runFor(10_000);
    await reply(held[0]!, 500, { error: 'сервис недоступен' });
    await errorLine().filter({ hasText: 'сервис недоступен' }).waitFor();
    expect(await focused()).toBe('Получить код');
    expect(await button('Получить код').getAttribute('aria-disabled')).toBeNull();
    expect(codeRequests).toEqual(['9161234567']);
  });

  it('"Подтвердить" keeps the focus through a slow failed check', async () => {
    await openCodeScreen();
    await running.page.keyboard.type('1234');
    await running.page.keyboard.press('Tab');
    expect(await focused()).toBe('Подтвердить');
    await running.page.keyboard.press('Enter');
    await eventually(() => expect(held).toHaveLength(1));
    await running.page.clock.runFor(10_000);
    expect(await focused()).toBe('Подтвердить');

    await reply(held[0]!, 400, { error: 'неверный код' });
    await errorLine().filter({ hasText: 'неверный код' }).waitFor();
    expect(await focused()).toBe('Подтвердить');
  });

  it.each([
    ['a new code is sent: to the code field, since the button waits again', 200, 'Код из SMS'],
    ['the request fails: on the button, which is offered again', 500, 'Отправить снова'],
  ])('"Отправить снова": the focus stays when %s', async (_name, status, target) => {
    await openCodeScreen();
    await running.page.clock.runFor(60_000);
    await button('Отправить снова').waitFor();
    holding = true;
    // From the code field, past "Подтвердить".
    await running.page.keyboard.press('Tab');
    await running.page.keyboard.press('Tab');
    expect(await focused()).toBe('Отправить снова');
    await running.page.keyboard.press('Enter');
    await eventually(() => expect(held).toHaveLength(1));
    expect(await focused()).toBe('Отправить снова');

    await reply(held[0]!, status, status === 200 ? {} : { error: 'сервис недоступен' });
    await eventually(async () => expect(await focused()).toBe(target));
    expect(codeRequests).toEqual(['9161234567', '9161234567']);
  });
});

describe('what a screen reader is told', () => {
  it('the same message shown again is a new alert', async () => {
    await phoneField().pressSequentially('91612345');
    await running.page.keyboard.press('Enter');
    await errorLine().waitFor();
    const first = await errorLine().elementHandle();
    await running.page.keyboard.press('Enter');
    await eventually(async () =>
      expect(await first!.evaluate((node) => node.isConnected)).toBe(false),
    );
    expect(await errorLine().innerText()).toBe('неверный номер');
  });

  it('the countdown is no live region; its end is said once, politely, and then leaves', async () => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await openCodeScreen();
    const politeText = () =>
      running.page.evaluate(() =>
        [...document.querySelectorAll('[aria-live="polite"]')]
          .filter((node) => node.closest('[aria-hidden="true"]') === null)
          .map((node) => node.textContent)
          .join('|'),
      );
    expect(
      await button(/^Отправить снова/).evaluate((node) => node.closest('[aria-live]') === null),
    ).toBe(true);
    expect(await politeText()).toBe('');
    await running.page.clock.runFor(59_000);
    await button('Отправить снова (1)').waitFor();
    expect(await politeText()).toBe('');

    await running.page.clock.runFor(1000);
    await button('Отправить снова').waitFor();
    expect(await politeText()).toBe('кнопка «Отправить снова» доступна');
    await running.page.screenshot({ path: join(SCREENSHOT_DIR, 'resend-available.png') });
    // Once said, the words leave the reading order.
    await running.page.clock.runFor(5000);
    await eventually(async () => expect(await politeText()).toBe(''));
    await button('Отправить снова').waitFor();
  });
});

describe('back in the foreground', () => {
  // What a tab put behind another, or a browser minimised, tells the page.
  const showPage = (state: 'hidden' | 'visible') =>
    running.page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        value: visibility === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  it('the countdown shows at once the time that passed while the page was hidden', async () => {
    await openCodeScreen();
    await running.page.clock.runFor(10_000);
    await button('Отправить снова (50)').waitFor();

    await showPage('hidden');
    // A hidden page's timers may not run at all: only the clock moves on.
    await running.page.clock.setSystemTime(
      (await running.page.evaluate(() => Date.now())) + 40_000,
    );
    await showPage('visible');
    await button('Отправить снова (10)').waitFor();
  });
});
