// The web build in Chromium against the real development service: the whole sign-in, the kept
// token, and what the user sees when the service forgets the token, goes away or stops answering.
//
// One file on purpose: the bundle talks to one fixed service port, and these tests stop and restart
// that service, so they must not run beside each other.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Request, Route } from 'playwright-core';

import { maskPhone } from '../../src/phone';
import { BASE_ADDRESS, SCREENSHOT_DIR, SERVICE_PORT } from './config';
import { browserTests, eventually, pageWorkDone, PHONE_VIEWPORT, Service } from './harness';

jest.setTimeout(60_000);

const service = new Service();
const running = browserTests({ service });
// Every request the page sent to the service (preflights aside), as "METHOD /path".
let serviceRequests: string[];

beforeEach(() => {
  serviceRequests = [];
  running.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.port === String(SERVICE_PORT) && request.method() !== 'OPTIONS') {
      serviceRequests.push(`${request.method()} ${url.pathname}`);
    }
  });
});

// Each code request needs its own number: the service gives one code per number per minute.
let lastNumber = 0;
function freshPhone(): string {
  lastNumber += 1;
  return `916${String(lastNumber).padStart(7, '0')}`;
}

// ---------------------------------------------------------------------------------------------
// What the user sees.

const { phoneField, codeField, button, errorLine, shown } = running;

const storedAccess = () => running.page.evaluate(() => window.localStorage.getItem('access'));

// Before a check that nothing happened: the page's reaction to what came before has run by then.
const settle = () => pageWorkDone(running.page);

/**
 * After a press that must send nothing: completes the number and asks for a code, so that the first
 * request the page sends after that press is known to be this one.
 */
async function askForCodeAfterwards(): Promise<void> {
  const phone = freshPhone();
  await phoneField().fill(phone);
  const sent = running.page.waitForRequest((request) => request.url().endsWith('/api/auth/code'));
  await button('Получить код').click();
  expect((await sent).postDataJSON()).toEqual({ phone });
  expect(serviceRequests).toEqual(['POST /api/auth/code']);
}

async function openApp(): Promise<void> {
  await running.page.goto(running.site.origin + '/');
}

async function waitForPhoneScreen(): Promise<void> {
  await phoneField().waitFor();
  await shown('Kestrova').waitFor();
}

async function waitForCodeScreen(phone: string): Promise<void> {
  await codeField().waitFor();
  await shown(`отправлен на ${maskPhone(phone)}`).waitFor();
}

async function waitForHomeScreen(phone: string): Promise<void> {
  await shown('Вы вошли').waitFor();
  await shown(`Телефон: ${maskPhone(phone)}`).waitFor();
  await shown(/^Доступ до: \d{2}\.\d{2}\.\d{4}$/).waitFor();
}

async function typePhone(digits: string): Promise<void> {
  await phoneField().click();
  await running.page.keyboard.press('End');
  await running.page.keyboard.type(digits);
}

async function requestCode(phone: string): Promise<void> {
  await openApp();
  await typePhone(phone);
  await button('Получить код').click();
  await waitForCodeScreen(phone);
}

async function signIn(phone: string): Promise<void> {
  await requestCode(phone);
  await codeField().fill(await service.codeFor(phone));
  await button('Подтвердить').click();
  await waitForHomeScreen(phone);
}

// Answers a request as the service would, CORS included, for replies the real service cannot be
// made to give on cue.
function fulfil(
  route: Route,
  status: number,
  contentType: string,
  body: string | Buffer,
): Promise<void> {
  return route.fulfill({
    status,
    contentType,
    headers: { 'Access-Control-Allow-Origin': running.site.origin },
    body,
  });
}

function fulfilJson(route: Route, status: number, body: object): Promise<void> {
  return fulfil(route, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

/** Holds every matching request until the test lets it go; `reached` resolves on the first. */
async function holdRequests(path: string) {
  const held: Route[] = [];
  let reachedFirst: () => void = () => {};
  const reached = new Promise<void>((resolve) => (reachedFirst = resolve));
  await running.page.route(`**${path}`, (route) => {
    held.push(route);
    reachedFirst();
  });
  return { held, reached };
}

// The clock is installed before the page loads, runs normally while the page starts, and is then
// stopped so that each second of a countdown or a time-out passes only when the test says so. It
// stops a little ahead of the page's time, which moves on while the command travels.
async function stopClock(): Promise<void> {
  await running.page.clock.pauseAt((await running.page.evaluate(() => Date.now())) + 1000);
}

// ---------------------------------------------------------------------------------------------

describe('signing in', () => {
  it('goes from the number to the account, keeps the token across a reload', async () => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const phone = '9161234567';

    // Given the app opened without a stored token
    await openApp();
    await waitForPhoneScreen();
    expect(await running.page.title()).toBe('Вход — Kestrova');
    expect(await phoneField().getAttribute('placeholder')).toBe('+7 (___) ___-__-__');
    expect(await errorLine().count()).toBe(0);

    // When the number is typed, it is shown in the mask
    await typePhone(phone);
    expect(await phoneField().inputValue()).toBe('+7 (916) 123-45-67');
    await running.page.screenshot({ path: join(SCREENSHOT_DIR, 'phone.png') });

    // And a code is requested, the code screen shows the number, the countdown and takes the focus
    await button('Получить код').click();
    // Out of the way, or the button that opens under the pointer is drawn hovered.
    await running.page.mouse.move(0, PHONE_VIEWPORT.height - 1);
    await waitForCodeScreen(phone);
    await eventually(async () =>
      expect(
        await running.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      ).toBe('Код из SMS'),
    );
    // The picture shows a sample code, taken at once while the countdown still reads 60, so that
    // it does not change from run to run.
    await running.page.keyboard.type('1234');
    await running.page.screenshot({ path: join(SCREENSHOT_DIR, 'code.png') });
    expect(await running.page.title()).toBe('Код из SMS — Kestrova');
    await shown('Код из SMS').waitFor();
    await button(/^Отправить снова \((60|59)\)$/).waitFor();
    expect(await button(/^Отправить снова/).isDisabled()).toBe(true);
    expect(await button('Изменить номер').isEnabled()).toBe(true);

    // And the code the service printed is typed over it and confirmed
    await codeField().fill('');
    expect(await codeField().getAttribute('placeholder')).toBe('____');
    await codeField().pressSequentially(await service.codeFor(phone));
    await button('Подтвердить').click();

    // Then the account screen shows the service's phone and date, and the token is stored
    await waitForHomeScreen(phone);
    expect(await running.page.title()).toBe('Аккаунт — Kestrova');
    expect(await errorLine().count()).toBe(0);
    const token = await storedAccess();
    expect(token).toBeTruthy();
    await running.page.screenshot({ path: join(SCREENSHOT_DIR, 'home.png') });
    expect(serviceRequests).toEqual([
      'POST /api/auth/code',
      'POST /api/auth/verify',
      'GET /api/me',
    ]);

    // When the page is reloaded, it opens on the account screen with the kept token
    serviceRequests = [];
    const meRequest = running.page.waitForRequest((request) => request.url().endsWith('/api/me'));
    await running.page.reload();
    expect((await meRequest).headers()['authorization']).toBe(`Bearer ${token}`);
    await waitForHomeScreen(phone);
    expect(await phoneField().count()).toBe(0);
    expect(serviceRequests).toEqual(['GET /api/me']);
    expect(await storedAccess()).toBe(token);
  });
});

describe('phone screen', () => {
  type Step = { type: string } | { paste: string };
  it.each<[string, Step[], string]>([
    ['the fourth digit', [{ type: '9161' }], '+7 (916) 1'],
    ['letters and signs among digits', [{ type: '9a1-б 6(' }], '+7 (916'],
    ['digits beyond the tenth', [{ type: '916123456789' }], '+7 (916) 123-45-67'],
    ['a pasted number with trunk prefix', [{ paste: '89161234567' }], '+7 (916) 123-45-67'],
    ['a pasted number with +7', [{ paste: '  +7 916 123 45 67' }], '+7 (916) 123-45-67'],
  ])('shows %s in the mask', async (_name, steps, expected) => {
    await openApp();
    await phoneField().click();
    for (const step of steps) {
      if ('type' in step) await running.page.keyboard.type(step.type);
      else await running.page.keyboard.insertText(step.paste);
    }
    expect(await phoneField().inputValue()).toBe(expected);
  });

  it('regroups the digits after one deleted inside the number and goes on typing there', async () => {
    await openApp();
    await typePhone('9161234567');
    // Caret after "+7 (9", then delete that 9.
    await running.page.keyboard.press('Home');
    for (let i = 0; i < 5; i += 1) await running.page.keyboard.press('ArrowRight');
    await running.page.keyboard.press('Backspace');
    expect(await phoneField().inputValue()).toBe('+7 (161) 234-56-7');
    await running.page.keyboard.type('8');
    expect(await phoneField().inputValue()).toBe('+7 (816) 123-45-67');
  });

  it.each([
    ['nothing typed', '', 'введите номер телефона'],
    ['an incomplete number', '91612345', 'неверный номер'],
    ['nine national digits', '916123456', 'неверный номер'],
  ])('answers %s locally, without asking the service', async (_name, digits, message) => {
    await openApp();
    await waitForPhoneScreen();
    if (digits) await typePhone(digits);
    await button('Получить код').click();
    await errorLine().filter({ hasText: message }).waitFor();
    expect(await errorLine().innerText()).toBe(message);
    expect(await codeField().count()).toBe(0);

    // A request that left with the press would be seen before the one the next press sends.
    await askForCodeAfterwards();
  });

  it('sends one request for two quick presses and for any press while it runs', async () => {
    const phone = freshPhone();
    await openApp();
    const { held, reached } = await holdRequests('/api/auth/code');
    await typePhone(phone);

    // Two presses in one task, before React has drawn the button disabled.
    await button('Получить код').evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    await reached;
    // Busy, it says it is unavailable, but stays focusable, so that one pressed from the keyboard
    // keeps the focus; a click goes through to the page and is refused there.
    await running.page
      .getByRole('button', { name: 'Получить код' })
      .and(running.page.locator('[aria-busy="true"]'))
      .waitFor();
    expect(await button('Получить код').getAttribute('aria-disabled')).toBe('true');
    await button('Получить код').click({ force: true });

    // The field stays editable while the request runs.
    await typePhone('');
    await running.page.keyboard.press('Backspace');
    expect(await phoneField().inputValue()).toBe(maskPhone(phone).slice(0, -1));

    await held[0]!.continue();
    await waitForCodeScreen(phone);
    // A request of the later presses would have left before the first one's answer came back.
    expect(held).toHaveLength(1);
    expect(JSON.parse(held[0]!.request().postData() ?? '')).toEqual({ phone });
  });

  it("shows the service's refusal and keeps it while the number is edited", async () => {
    // Given a service that refuses this number
    const error = 'номер не обслуживается';
    await running.page.route('**/api/auth/code', (route) => fulfilJson(route, 400, { error }));
    const phone = freshPhone();
    await openApp();
    await typePhone(phone);

    // When the code is asked for
    await button('Получить код').click();

    // Then the error line shows the service's own text, and editing does not clear it
    await errorLine().filter({ hasText: error }).waitFor();
    expect(await codeField().count()).toBe(0);
    await typePhone('');
    await running.page.keyboard.press('Backspace');
    await running.page.keyboard.type('9');
    expect(await errorLine().innerText()).toBe(error);
    expect(await phoneField().inputValue()).toBe(maskPhone(phone.slice(0, 9) + '9'));
    expect(await button('Получить код').isEnabled()).toBe(true);
  });
});

describe('the phone field, typed and pasted as people do', () => {
  // The caret goes where a person puts it; then keys one at a time, or a paste at the caret
  // (execCommand fires the same input event a real paste does).
  type Action = { keys: string; caretAt?: number } | { paste: string; caretAt?: number };

  async function putCaret(at: number | undefined): Promise<void> {
    await phoneField().click();
    await running.page.keyboard.press(at === undefined ? 'End' : 'Home');
    for (let i = 0; i < (at ?? 0); i += 1) await running.page.keyboard.press('ArrowRight');
  }

  async function perform(action: Action): Promise<void> {
    await putCaret(action.caretAt);
    if ('keys' in action) await phoneField().pressSequentially(action.keys);
    else {
      await phoneField().evaluate((_element, text) => {
        document.execCommand('insertText', false, text);
      }, action.paste);
    }
  }

  const spaced = (n: string) =>
    `${n.slice(0, 3)} ${n.slice(3, 6)} ${n.slice(6, 8)} ${n.slice(8, 10)}`;

  // Each case asks for a code for its own number, in the shape the person wrote it.
  it.each<[string, string, (national: string) => Action]>([
    ['types 8 and the number', '', (n) => ({ keys: '8' + n })],
    ['types 7 and the number', '', (n) => ({ keys: '7' + n })],
    ['types "+7 916 123 45 67"', '', (n) => ({ keys: '+7 ' + spaced(n) })],
    ['types "8 (916) 123-45-67"', '', (n) => ({ keys: '8 ' + maskPhone(n).slice(3) })],
    ['types the ten digits', '', (n) => ({ keys: n })],
    ['types 5 after the complete number', 'complete', () => ({ keys: '5' })],
    ['types 0 inside the complete number', 'complete', () => ({ keys: '0', caretAt: 10 })],
    ['pastes "8 (916) …" after +7 (916', '916', (n) => ({ paste: '8 ' + maskPhone(n).slice(3) })],
    [
      'pastes "+7 916 …" into +7 (903) 12',
      '90312',
      (n) => ({ paste: '+7 ' + spaced(n), caretAt: 6 }),
    ],
    [
      'pastes "Телефон: +7 916 …" into the empty field',
      '',
      (n) => ({ paste: 'Телефон: +7 ' + spaced(n) }),
    ],
  ])('%s and asks for a code for that number', async (_name, before, action) => {
    const phone = freshPhone();
    // Given the field as the person left it
    await openApp();
    await waitForPhoneScreen();
    if (before !== '') {
      await phoneField().pressSequentially(before === 'complete' ? phone : before);
    }

    // When they type or paste
    await perform(action(phone));

    // Then the field shows their number, and it is that number the service is asked to text
    expect(await phoneField().inputValue()).toBe(maskPhone(phone));
    const sent = running.page.waitForRequest((request) => request.url().endsWith('/api/auth/code'));
    await button('Получить код').click();
    expect((await sent).postDataJSON()).toEqual({ phone });
    await waitForCodeScreen(phone);
    expect(await service.codeFor(phone)).toMatch(/^[0-9]{4}$/);
  });

  it.each([
    ['a lone 8', '8', '+7 (8'],
    ['nine national digits', '916123456', '+7 (916) 123-45-6'],
  ])('asks for nothing with %s', async (_name, keys, shown) => {
    await openApp();
    await waitForPhoneScreen();
    await phoneField().pressSequentially(keys);
    expect(await phoneField().inputValue()).toBe(shown);
    await button('Получить код').click();
    await errorLine().filter({ hasText: 'неверный номер' }).waitFor();
    expect(await phoneField().inputValue()).toBe(shown);
    await askForCodeAfterwards();
  });

  it('keeps the focus in the field after the submit key found the number incomplete', async () => {
    const phone = freshPhone();
    await openApp();
    await phoneField().pressSequentially(phone.slice(0, 8));
    await running.page.keyboard.press('Enter');
    await errorLine().filter({ hasText: 'неверный номер' }).waitFor();
    await settle();

    // The next keys go on into the same field.
    await running.page.keyboard.type(phone.slice(8));
    expect(await phoneField().inputValue()).toBe(maskPhone(phone));
    await running.page.keyboard.press('Enter');
    await waitForCodeScreen(phone);
  });
});

describe('code screen', () => {
  it('keeps the focus in the code field after the submit key found the code short', async () => {
    await requestCode(freshPhone());
    await codeField().pressSequentially('123');
    await running.page.keyboard.press('Enter');
    await errorLine().filter({ hasText: 'неверный код' }).waitFor();
    await settle();
    await running.page.keyboard.type('4');
    expect(await codeField().inputValue()).toBe('1234');
    await errorLine().waitFor({ state: 'detached' });
  });

  it('refuses a fifth digit typed before the code, and takes a pasted SMS over it', async () => {
    await requestCode(freshPhone());
    await codeField().pressSequentially('1234');
    await running.page.keyboard.press('Home');
    await running.page.keyboard.type('9');
    expect(await codeField().inputValue()).toBe('1234');

    await running.page.keyboard.press('End');
    await codeField().evaluate(() => {
      document.execCommand('insertText', false, 'Ваш код: 5678');
    });
    expect(await codeField().inputValue()).toBe('5678');
  });

  it.each([
    ['letters among typed digits', '1a2b3c4'],
    ['a fifth digit', '12345'],
  ])('keeps digits only, at most four: %s', async (_name, typed) => {
    await requestCode(freshPhone());
    await codeField().click();
    await running.page.keyboard.type(typed);
    expect(await codeField().inputValue()).toBe('1234');
  });

  it('answers three digits locally and clears the message on the next edit', async () => {
    await requestCode(freshPhone());
    serviceRequests = [];
    await codeField().fill('123');
    await button('Подтвердить').click();
    await errorLine().filter({ hasText: 'неверный код' }).waitFor();

    await codeField().press('End');
    await running.page.keyboard.type('4');
    await errorLine().waitFor({ state: 'detached' });
    // The check of the whole code is the first request since the screen opened.
    const check = running.page.waitForRequest((request) =>
      request.url().endsWith('/api/auth/verify'),
    );
    await button('Подтвердить').click();
    await check;
    expect(serviceRequests).toEqual(['POST /api/auth/verify']);
  });

  it("shows the service's answer to a wrong code and keeps the typed code", async () => {
    const phone = freshPhone();
    await requestCode(phone);
    const right = await service.codeFor(phone);
    const wrong = right === '0000' ? '1111' : '0000';

    const answer = running.page.waitForResponse((response) =>
      response.url().endsWith('/api/auth/verify'),
    );
    await codeField().fill(wrong);
    await button('Подтвердить').click();
    const response = await answer;
    expect(response.status()).not.toBe(200);
    const { error } = (await response.json()) as { error: string };

    await errorLine().filter({ hasText: error }).waitFor();
    expect(await codeField().inputValue()).toBe(wrong);
    expect(await storedAccess()).toBeNull();
    await codeField().press('End');
    await running.page.keyboard.press('Backspace');
    await errorLine().waitFor({ state: 'detached' });

    // The right code still signs in after the wrong one.
    await codeField().fill(right);
    await button('Подтвердить').click();
    await waitForHomeScreen(phone);
  });

  it('counts down 60 seconds before it offers a new code', async () => {
    await running.page.clock.install();
    await openApp();
    const phone = freshPhone();
    await typePhone(phone);
    await stopClock();
    await button('Получить код').click();
    await waitForCodeScreen(phone);

    await button('Отправить снова (60)').waitFor();
    await running.page.clock.runFor(1000);
    await button('Отправить снова (59)').waitFor();
    // A jump of the clock, as while the phone sleeps, fires the timer once: the count follows the
    // time that passed, not the ticks that ran.
    await running.page.clock.fastForward(20_000);
    await button('Отправить снова (39)').waitFor();
    await running.page.clock.runFor(38_000);
    await button('Отправить снова (1)').waitFor();
    await button('Отправить снова (1)').click({ force: true });

    await running.page.clock.runFor(1000);
    await button('Отправить снова').waitFor();
    expect(await button('Отправить снова').isEnabled()).toBe(true);
    // The press at (1) sent nothing: the first new request is the one this press sends.
    const resent = running.page.waitForResponse((response) =>
      response.url().endsWith('/api/auth/code'),
    );
    await button('Отправить снова').click();
    await resent;
    expect(serviceRequests).toEqual(['POST /api/auth/code', 'POST /api/auth/code']);
  });

  it('waits out the seconds the service names for a refused new code, and the full minute after an accepted one', async () => {
    await running.page.clock.install();
    const phone = freshPhone();
    await requestCode(phone);
    await stopClock();
    await running.page.clock.runFor(60_000);
    await button('Отправить снова').waitFor();

    // The real service refuses: its minute has not passed, whatever the page's clock says.
    const refusal = running.page.waitForResponse((response) =>
      response.url().endsWith('/api/auth/code'),
    );
    await button('Отправить снова').click();
    const response = await refusal;
    const { error } = (await response.json()) as { error: string };
    await errorLine().filter({ hasText: error }).waitFor();
    // It names the seconds left of its minute, which the button waits out.
    const left = Number(response.headers()['retry-after']);
    expect(left).toBeGreaterThan(40);
    await button(`Отправить снова (${left})`).waitFor();
    expect(await button(`Отправить снова (${left})`).isDisabled()).toBe(true);
    await running.page.clock.runFor(left * 1000);
    await button('Отправить снова').waitFor();
    expect(await button('Отправить снова').isEnabled()).toBe(true);

    await running.page.route('**/api/auth/code', (route) => fulfilJson(route, 200, {}));
    await button('Отправить снова').click();
    await button('Отправить снова (60)').waitFor();
    expect(await button('Отправить снова (60)').isDisabled()).toBe(true);
    await errorLine().waitFor({ state: 'detached' });
    await running.page.clock.runFor(1000);
    await button('Отправить снова (59)').waitFor();
  });

  it('signs in with the code already sent when the same number is asked for again', async () => {
    // Given a code sent, and the person gone back to the number
    const phone = freshPhone();
    await requestCode(phone);
    await button('Изменить номер').click();
    await waitForPhoneScreen();
    serviceRequests = [];

    // When they ask again at once, from the field that has the focus
    await running.page.keyboard.press('Enter');

    // Then the code screen is back without a request, and the code printed before signs in
    await waitForCodeScreen(phone);
    await codeField().pressSequentially(await service.codeFor(phone));
    await button('Подтвердить').click();
    await waitForHomeScreen(phone);
    expect(serviceRequests).toEqual(['POST /api/auth/verify', 'GET /api/me']);
  });

  it('opens the code screen again after a reload, when the service says the code is on its way', async () => {
    // Given a code sent, and a reload that forgets every code the page knew of
    const phone = freshPhone();
    await requestCode(phone);
    await running.page.reload();
    await waitForPhoneScreen();

    // When the same number is asked for again
    await typePhone(phone);
    await button('Получить код').click();

    // Then the service's refusal opens that code's screen, with its word and its seconds left
    await waitForCodeScreen(phone);
    await errorLine().filter({ hasText: 'код на этот номер уже отправлен' }).waitFor();
    const resend = running.page.getByRole('button', { name: /^Отправить снова \(\d+\)$/ });
    const seconds = Number(/\((\d+)\)/.exec((await resend.textContent()) ?? '')?.[1]);
    expect(seconds).toBeGreaterThan(45);
    expect(seconds).toBeLessThanOrEqual(60);
    expect(await resend.isDisabled()).toBe(true);

    // And the code printed before signs in
    await codeField().pressSequentially(await service.codeFor(phone));
    await button('Подтвердить').click();
    await waitForHomeScreen(phone);
  });

  it('signs in all the same when the browser goes back while the code is being checked', async () => {
    // Given a check of the right code that the network holds back
    const phone = freshPhone();
    await requestCode(phone);
    const { held, reached } = await holdRequests('/api/auth/verify');
    await codeField().fill(await service.codeFor(phone));
    await button('Подтвердить').click();
    await reached;

    // When the user goes back before the answer arrives: "Изменить номер" waits for it, the
    // browser's back does not
    expect(await button('Изменить номер').getAttribute('aria-disabled')).toBe('true');
    await button('Изменить номер').click({ force: true });
    await settle();
    expect(await codeField().count()).toBe(1);
    await running.page.goBack();
    await waitForPhoneScreen();
    expect(await codeField().count()).toBe(0);

    // And the service then accepts the code, which it has now used up
    await held[0]!.continue();

    // Then its token is kept and the account replaces the stack, as if the user had waited
    await waitForHomeScreen(phone);
    expect(await storedAccess()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await phoneField().count()).toBe(0);
    await running.page.reload();
    await waitForHomeScreen(phone);
  });
});

describe('when the service fails', () => {
  it('returns to the phone screen when the restarted service no longer knows the token', async () => {
    const phone = freshPhone();
    await signIn(phone);
    // The refusal text must never reach the screen, not even for a frame.
    await running.page.addInitScript(() => {
      const w = window as unknown as { sawRefusalText: boolean };
      w.sawRefusalText = false;
      new MutationObserver(() => {
        if (document.documentElement.textContent?.includes('нужен код')) w.sawRefusalText = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });

    await service.restart();
    const answer = running.page.waitForResponse((response) => response.url().endsWith('/api/me'));
    await running.page.reload();

    expect((await answer).status()).toBe(401);
    await waitForPhoneScreen();
    expect(await shown('Вы вошли').count()).toBe(0);
    expect(await storedAccess()).toBeNull();
    expect(
      await running.page.evaluate(
        () => (window as unknown as { sawRefusalText: boolean }).sawRefusalText,
      ),
    ).toBe(false);
    expect(await errorLine().count()).toBe(0);
  });

  it('keeps the token while the service cannot be reached, and shows the account once it is back', async () => {
    // Given a signed-in page whose service then becomes unreachable; a restarted service would
    // forget the token, so the page itself refuses the connection
    const phone = freshPhone();
    await signIn(phone);
    const token = await storedAccess();
    await running.page.route('**/api/me', (route) => route.abort('connectionrefused'));

    // When the app starts again
    await running.page.reload();

    // Then it says so, keeps the token and offers another try and a way out
    await errorLine().filter({ hasText: 'нет связи с сервером' }).waitFor();
    await shown('Вы вошли').waitFor();
    expect(await shown(/^Телефон:/).count()).toBe(0);
    expect(await storedAccess()).toBe(token);
    expect(await button('Выйти').isEnabled()).toBe(true);

    // And once the service is reachable, "Повторить", pressed from the keyboard, shows the account
    await running.page.unroute('**/api/me');
    await running.page.keyboard.press('Tab');
    expect(await running.page.evaluate(() => document.activeElement?.textContent)).toBe(
      'Повторить',
    );
    await running.page.keyboard.press('Enter');
    await waitForHomeScreen(phone);
    expect(await errorLine().count()).toBe(0);
    expect(await button('Повторить').count()).toBe(0);
    // Its button gone, the keyboard focus has gone on to "Выйти" rather than to the page.
    expect(await running.page.evaluate(() => document.activeElement?.textContent)).toBe('Выйти');

    // And so does a start while the service is down, then a reload once it is back
    await running.page.route('**/api/me', (route) => route.abort('connectionrefused'));
    await running.page.reload();
    await errorLine().filter({ hasText: 'нет связи с сервером' }).waitFor();
    await running.page.unroute('**/api/me');
    await running.page.reload();
    await waitForHomeScreen(phone);
    expect(await storedAccess()).toBe(token);
  });

  it('signs out on this device only: a reload starts at sign-in, and the service still knows the token', async () => {
    const phone = freshPhone();
    await signIn(phone);
    const token = await storedAccess();

    await button('Выйти').click();
    await waitForPhoneScreen();
    expect(await phoneField().inputValue()).toBe('');
    expect(await storedAccess()).toBeNull();
    await running.page.reload();
    await waitForPhoneScreen();

    // The protocol has no way to end a session at the service.
    const status = await fetch(`${BASE_ADDRESS}/api/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(status.status).toBe(200);
  });

  // In the browser a refused or reset connection, a broken body and a strict decoder's complaint
  // all surface as the same TypeError; each must still read as what went wrong.
  it.each<[string, (route: Route) => Promise<void>, string]>([
    [
      'its own message with a 500',
      (route) => fulfilJson(route, 500, { error: 'сервис на обслуживании' }),
      'сервис на обслуживании',
    ],
    [
      // No readable reply, so no word on the token, whatever its status.
      'an HTML error page',
      (route) => fulfil(route, 404, 'text/html', '<html><body>Not Found</body></html>'),
      'ошибка сети',
    ],
    [
      // Read leniently, this would be a good reply with a replacement character in it.
      'a body that is not UTF-8',
      (route) =>
        fulfil(
          route,
          200,
          'application/json',
          Buffer.concat([
            Buffer.from('{"phone":"'),
            Buffer.from([0xff]),
            Buffer.from('","until":"01.01.2030"}'),
          ]),
        ),
      'ошибка сети',
    ],
    ['a reset connection', (route) => route.abort('connectionreset'), 'нет связи с сервером'],
  ])(
    'says so when the account status brings %s, and keeps the token',
    async (_name, reply, message) => {
      // Given a stored token
      await openApp();
      await waitForPhoneScreen();
      await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
      await running.page.route('**/api/me', reply);

      // When the app starts and asks for the account status
      await running.page.reload();

      // Then the account screen stays with its error line, and only a kept token is offered again
      await errorLine().filter({ hasText: message }).waitFor();
      expect(await errorLine().innerText()).toBe(message);
      await shown('Вы вошли').waitFor();
      expect(await shown(/^Телефон:/).count()).toBe(0);
      expect(await button('Повторить').count()).toBe(1);
      expect(await button('Выйти').count()).toBe(1);
      expect(await storedAccess()).toBe('kept-token');
    },
  );

  it('returns to the phone screen with its reason when the service refuses the token (403)', async () => {
    await openApp();
    await waitForPhoneScreen();
    await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
    await running.page.route('**/api/me', (route) =>
      fulfilJson(route, 403, { error: 'доступ закрыт' }),
    );
    await running.page.reload();

    await errorLine().filter({ hasText: 'доступ закрыт' }).waitFor();
    await waitForPhoneScreen();
    expect(await shown('Вы вошли').count()).toBe(0);
    expect(await storedAccess()).toBeNull();
  });

  it('says the service does not answer after 15 seconds without a reply', async () => {
    await running.page.clock.install();
    await openApp();
    const { reached } = await holdRequests('/api/auth/code');
    const phone = freshPhone();
    await typePhone(phone);
    await stopClock();
    await button('Получить код').click();
    await reached;

    await running.page.clock.runFor(14_500);
    await settle();
    expect(await errorLine().count()).toBe(0);
    await running.page
      .getByRole('button', { name: 'Получить код' })
      .and(running.page.locator('[aria-busy="true"]'))
      .waitFor();

    await running.page.clock.runFor(1000);
    await errorLine().filter({ hasText: 'сервер не отвечает' }).waitFor();
    expect(await button('Получить код').isEnabled()).toBe(true);
    expect(await phoneField().inputValue()).toBe(maskPhone(phone));
  });
});
