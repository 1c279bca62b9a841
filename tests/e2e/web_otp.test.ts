// The web build in Chromium with the browser's WebOTP played by the page: an init script defines
// `OTPCredential` and a `navigator.credentials.get` that keeps each request for the test to see and
// answer, as Chrome on Android would once an SMS for the page arrives.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process.
import type { Route } from 'playwright-core';

import { answerFromPage, browserTests, eventually, fulfillJson, pageWorkDone } from './harness';

jest.setTimeout(60_000);

/**
 * What the page's WebOTP does: answer each request after `afterMs`, or leave it to the test. Without
 * `OTPCredential` (another browser's credentials, which know no SMS) a request would still be kept
 * and answered, so that a page that asks anyway is seen.
 */
type FakeWebOtp = {
  otpCredential: boolean;
  answer?: { afterMs: number } & ({ credential: unknown } | { refuse: string });
};

/** A request the page made, as the test reads it back. */
type Asked = { otp: unknown; hasSignal: boolean; aborted: boolean };

// A string, so that the test's own transpiler leaves no helpers of its own inside it.
const fakeWebOtp = (fake: FakeWebOtp) => `(() => {
  const fake = ${JSON.stringify(fake)};
  window.__asked = [];
  window.__answer = [];
  if (fake.otpCredential) window.OTPCredential = class OTPCredential {};
  else delete window.OTPCredential;
  const get = (options) =>
    new Promise((resolve, reject) => {
      const asked = { otp: options.otp, hasSignal: options.signal instanceof AbortSignal, aborted: false };
      window.__asked.push(asked);
      window.__answer.push(resolve);
      options.signal?.addEventListener('abort', () => {
        asked.aborted = true;
        reject(new DOMException('signal is aborted without reason', 'AbortError'));
      });
      const answer = fake.answer;
      if (answer === undefined) return;
      setTimeout(() => {
        if ('refuse' in answer) reject(new DOMException('dismissed', answer.refuse));
        else resolve(answer.credential);
      }, answer.afterMs);
    });
  Object.defineProperty(navigator.credentials, 'get', { value: get, configurable: true });
})();`;

const running = browserTests({ pages: 'inTest' });
let codeRequests: string[];
let verifyRequests: { phone: string; code: string }[];
let heldVerifies: Route[];
let codeReply: { status: number; body: object };

const { phoneField, codeField, button, errorLine, shown } = running;

const reply = (route: Route, status: number, body: object) =>
  fulfillJson(route, running.site.origin, status, body);

async function openApp(fake: FakeWebOtp): Promise<void> {
  const page = await running.open();
  codeRequests = [];
  verifyRequests = [];
  heldVerifies = [];
  codeReply = { status: 200, body: {} };
  await answerFromPage(page, running.site.origin, '/api/auth/code', (route) => {
    codeRequests.push((route.request().postDataJSON() as { phone: string }).phone);
    return reply(route, codeReply.status, codeReply.body);
  });
  await answerFromPage(page, running.site.origin, '/api/auth/verify', async (route) => {
    verifyRequests.push(route.request().postDataJSON() as { phone: string; code: string });
    heldVerifies.push(route);
  });
  await answerFromPage(page, running.site.origin, '/api/me', (route) =>
    reply(route, 200, { phone: '+7 (916) 123-45-67', until: '21.01.2027' }),
  );
  await page.addInitScript(fakeWebOtp(fake));
  // From the first script on, so that each second passes only when the test says so.
  await page.clock.install();
  await page.goto(running.site.origin + '/');
  await phoneField().waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

// A screen focuses its field from a timer, which runs only when the test moves the clock on.
const letTimersRun = () => running.page.clock.runFor(10);

async function openCodeScreen(): Promise<void> {
  await phoneField().pressSequentially('9161234567');
  await running.page.keyboard.press('Enter');
  await codeField().waitFor();
  await letTimersRun();
}

const asked = () =>
  running.page.evaluate(() => (window as unknown as { __asked: Asked[] }).__asked);
/** The browser hands the page's latest request `credential`, as it would for an SMS. */
const answerLatest = (credential: unknown) =>
  running.page.evaluate((value) => {
    const answers = (window as unknown as { __answer: ((value: unknown) => void)[] }).__answer;
    answers[answers.length - 1]!(value);
  }, credential);

const focusedLabel = () =>
  running.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
const caret = () =>
  running.page.evaluate(() => {
    const input = document.activeElement as HTMLInputElement;
    return [input.selectionStart, input.selectionEnd];
  });

const SMS_REQUEST = { otp: { transport: ['sms'] }, hasSignal: true, aborted: false };

describe('a code the browser reads from the SMS', () => {
  it('fills the field a moment after the screen shows, as if typed, and is sent only on Enter', async () => {
    await openApp({
      otpCredential: true,
      answer: { afterMs: 3000, credential: { type: 'otp', code: '4821' } },
    });
    await openCodeScreen();
    expect(await asked()).toEqual([SMS_REQUEST]);
    // The person has started, pressed Enter too soon, and is told so.
    await running.page.keyboard.type('12');
    await running.page.keyboard.press('Enter');
    await errorLine().filter({ hasText: 'неверный код' }).waitFor();

    await running.page.clock.runFor(3000);
    await eventually(async () => expect(await codeField().inputValue()).toBe('4821'));
    await pageWorkDone(running.page);
    // The error line went as it would for a typed change; the focus and caret stay in the field.
    expect(await errorLine().count()).toBe(0);
    expect(await focusedLabel()).toBe('Код из SMS');
    expect(await caret()).toEqual([4, 4]);
    await running.page.clock.runFor(5000);
    expect(verifyRequests).toEqual([]);

    await running.page.keyboard.press('Enter');
    await eventually(() => expect(verifyRequests).toEqual([{ phone: '9161234567', code: '4821' }]));
    // Undo goes back to what the person had typed, as after a paste.
    await reply(heldVerifies[0]!, 400, { error: 'неверный код' });
    await errorLine().filter({ hasText: 'неверный код' }).waitFor();
    await running.page.keyboard.press('Control+z');
    expect(await codeField().inputValue()).toBe('12');
  });

  it('is sent by "Подтвердить" like a typed code', async () => {
    await openApp({ otpCredential: true });
    await openCodeScreen();
    await answerLatest({ type: 'otp', code: '5678' });
    await eventually(async () => expect(await codeField().inputValue()).toBe('5678'));
    expect(verifyRequests).toEqual([]);
    await button('Подтвердить').click();
    await eventually(() => expect(heldVerifies).toHaveLength(1));
    expect(verifyRequests).toEqual([{ phone: '9161234567', code: '5678' }]);
  });
  it('wins over a composition open as it arrives, whose commit is then a key the code has no room for', async () => {
    await openApp({ otpCredential: true });
    await openCodeScreen();
    const cdp = await running.context.newCDPSession(running.page);
    await running.page.keyboard.type('1');
    await cdp.send('Input.imeSetComposition', { text: '2', selectionStart: 1, selectionEnd: 1 });
    await answerLatest({ type: 'otp', code: '4821' });
    await eventually(async () => expect(await codeField().inputValue()).toBe('4821'));
    await cdp.send('Input.insertText', { text: '2' });
    await pageWorkDone(running.page);
    expect(await codeField().inputValue()).toBe('4821');
    expect(await errorLine().count()).toBe(0);
    await running.page.keyboard.press('Control+z');
    expect(await codeField().inputValue()).toBe('1');
    expect(verifyRequests).toEqual([]);
  });
});

describe('the request to the browser', () => {
  const leaveBy: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    ['"Изменить номер"', () => button('Изменить номер').click(), () => phoneField().waitFor()],
    ['the browser back', () => running.page.goBack(), () => phoneField().waitFor()],
    [
      'a sign-in',
      async () => {
        await running.page.keyboard.type('1234');
        await running.page.keyboard.press('Enter');
        await eventually(() => expect(heldVerifies).toHaveLength(1));
        await reply(heldVerifies[0]!, 200, { access: 'token-1' });
      },
      () => shown('Вы вошли').waitFor(),
    ],
  ];

  it.each(leaveBy)('is aborted when the person leaves by %s', async (_name, leave, left) => {
    await openApp({ otpCredential: true });
    await openCodeScreen();
    expect(await asked()).toEqual([SMS_REQUEST]);
    await leave();
    await left();
    await eventually(async () =>
      expect(await asked()).toEqual([{ ...SMS_REQUEST, aborted: true }]),
    );
    // A code the browser hands over after that changes nothing anywhere.
    await answerLatest({ type: 'otp', code: '4821' });
    await pageWorkDone(running.page);
    expect(verifyRequests.map((request) => request.code)).not.toContain('4821');
  });

  it('is made again after "Отправить снова" succeeds, the one before aborted', async () => {
    await openApp({ otpCredential: true });
    await openCodeScreen();
    await running.page.clock.runFor(60_000);
    await button('Отправить снова').click();
    await button('Отправить снова (60)').waitFor();
    expect(codeRequests).toEqual(['9161234567', '9161234567']);
    await eventually(async () =>
      expect(await asked()).toEqual([{ ...SMS_REQUEST, aborted: true }, SMS_REQUEST]),
    );
    await answerLatest({ type: 'otp', code: '9012' });
    await eventually(async () => expect(await codeField().inputValue()).toBe('9012'));
    expect(verifyRequests).toEqual([]);
  });

  it('is not made again when "Отправить снова" is refused', async () => {
    await openApp({ otpCredential: true });
    await openCodeScreen();
    await running.page.clock.runFor(60_000);
    codeReply = { status: 503, body: { error: 'сервис недоступен' } };
    await button('Отправить снова').click();
    await errorLine().filter({ hasText: 'сервис недоступен' }).waitFor();
    expect(await asked()).toEqual([SMS_REQUEST]);
    // The first request still stands, for the code sent before.
    await answerLatest({ type: 'otp', code: '4821' });
    await eventually(async () => expect(await codeField().inputValue()).toBe('4821'));
  });
});

describe('nothing changes and nothing is shown', () => {
  async function typedAndWaited(): Promise<void> {
    await openCodeScreen();
    await running.page.keyboard.type('12');
    await running.page.clock.runFor(5000);
    await pageWorkDone(running.page);
  }

  async function expectUnchanged(): Promise<void> {
    expect(await codeField().inputValue()).toBe('12');
    expect(await errorLine().count()).toBe(0);
    expect(await focusedLabel()).toBe('Код из SMS');
    expect(await caret()).toEqual([2, 2]);
    expect(verifyRequests).toEqual([]);
    // And the field goes on as typed.
    await running.page.keyboard.type('34');
    await running.page.keyboard.press('Enter');
    await eventually(() => expect(verifyRequests).toEqual([{ phone: '9161234567', code: '1234' }]));
  }

  it('in a browser without WebOTP, which is never asked', async () => {
    await openApp({
      otpCredential: false,
      answer: { afterMs: 1000, credential: { type: 'otp', code: '4821' } },
    });
    await typedAndWaited();
    expect(await asked()).toEqual([]);
    expect(await running.page.evaluate(() => 'OTPCredential' in window)).toBe(false);
    await expectUnchanged();
  });

  it.each(['NotAllowedError', 'AbortError', 'InvalidStateError'])(
    'when the browser refuses with %s (the person dismissed it)',
    async (refuse) => {
      await openApp({ otpCredential: true, answer: { afterMs: 1000, refuse } });
      await typedAndWaited();
      expect(await asked()).toEqual([SMS_REQUEST]);
      await expectUnchanged();
    },
  );

  it.each<[string, unknown]>([
    ['five digits', { type: 'otp', code: '48215' }],
    ['three digits', { type: 'otp', code: '482' }],
    ['digits of another script', { type: 'otp', code: '٤٨٢١' }],
    ['a code with letters', { type: 'otp', code: '48a1' }],
    ['a code with a space', { type: 'otp', code: '4821 ' }],
    ['no code', { type: 'otp' }],
    ['no credential', null],
  ])('when the browser hands over %s', async (_name, credential) => {
    await openApp({ otpCredential: true, answer: { afterMs: 1000, credential } });
    await typedAndWaited();
    await expectUnchanged();
  });
});
