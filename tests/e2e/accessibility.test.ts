// The web build under axe-core, in every state a screen can be in, and the column's width on a
// phone and in a wide window.
//
// The service's replies are given by the page itself (request interception), so this file needs
// no service process and can run beside the sign-in tests, which own the service's port.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { AxeResults } from 'axe-core';
import type { Locator, Page, Route } from 'playwright-core';

import { SCREENSHOT_DIR } from './config';
import {
  answerJsonFromPage,
  browserTests,
  corsHeaders,
  eventually,
  fulfillJson,
  pageWorkDone,
  PHONE_VIEWPORT,
} from './harness';

jest.setTimeout(60_000);

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
// WCAG 2.1 levels A and AA (with the 2.0 rules they build on) and axe's best practices.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const WIDE_VIEWPORT = { width: 1280, height: 800 };

const running = browserTests({ pages: 'inTest' });

const openPage = (viewport: { width: number; height: number }) => running.open({ viewport });

const answer = (path: string, status: number, body: object) =>
  answerJsonFromPage(running.page, running.site.origin, path, status, body);

const { phoneField, codeField, button, errorLine, shown } = running;
const visible = (locator: Locator) => locator.filter({ visible: true });

async function openPhoneScreen(): Promise<void> {
  await running.page.goto(running.site.origin + '/');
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
  await running.page.goto(running.site.origin + '/');
  await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
  await running.page.reload();
  await shown('Доступ до: 21.01.2027').waitFor();
}

type Violation = { rule: string; impact: string | null; where: string[] };

async function axeViolations(): Promise<Violation[]> {
  await running.page.addScriptTag({ path: AXE_SOURCE });
  const results = await running.page.evaluate(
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
        await running.page.goto(running.site.origin + '/');
        await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
        await running.page.reload();
        await errorLine().waitFor();
      },
    ],
  ])('on %s', async (_state, reach) => {
    await openPage(PHONE_VIEWPORT);
    await reach();
    expect(await axeViolations()).toEqual([]);
    // Read in a Russian voice.
    expect(await running.page.evaluate(() => document.documentElement.lang)).toBe('ru');
  });
});

describe('a busy button', () => {
  it('tells assistive technology, and stops once the request has ended', async () => {
    await openPage(PHONE_VIEWPORT);
    const held: Route[] = [];
    await running.page.route('**/api/auth/code', (route) => {
      held.push(route);
    });
    await openPhoneScreen();
    await phoneField().pressSequentially('9161234567');
    await button('Получить код').click();
    // The button itself says it is busy, not a box around it.
    const busy = running.page.locator('[aria-busy="true"]').filter({ visible: true });
    await button('Получить код').and(busy).waitFor();
    // Its spinner is named, so the busy screen passes the same audit as the others.
    await visible(running.page.getByRole('progressbar', { name: 'Загрузка' })).waitFor();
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
    const href = await running.page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).not.toBeNull();
    const icon = await running.page.request.get(new URL(href!, running.site.origin).href);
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
    const heading = await box(visible(running.page.getByRole('heading', { name: 'Вы вошли' })));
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
      await running.page.goto(running.site.origin + '/');
      await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
      await running.page.reload();
      await errorLine().waitFor();
      const textEdge = (await box(visible(running.page.getByRole('heading', { name: 'Вы вошли' }))))
        .x;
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
    await running.page.mouse.move(0, WIDE_VIEWPORT.height - 1);
    await running.page.screenshot({ path: join(SCREENSHOT_DIR, 'wide.png') });
  });
});

/** What the field says of itself to assistive technology: invalid or not, and its description. */
async function fieldState(
  field: Locator,
): Promise<{ invalid: string | null; description: string }> {
  return field.evaluate((input) => {
    const ids = (input.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    return {
      invalid: input.getAttribute('aria-invalid'),
      description: ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
    };
  });
}

const TIED = (text: string) => ({ invalid: 'true', description: text });
const UNTIED = { invalid: 'false', description: '' };

describe('an error names its field', () => {
  it.each<
    [string, () => Promise<Locator>, string, { invalid: string | null; description: string }]
  >([
    [
      'nothing typed, on the phone screen',
      async () => {
        await openPhoneScreen();
        await button('Получить код').click();
        return phoneField();
      },
      'введите номер телефона',
      TIED('введите номер телефона'),
    ],
    [
      'a short number',
      async () => {
        await openPhoneScreen();
        await phoneField().pressSequentially('916');
        await running.page.keyboard.press('Enter');
        return phoneField();
      },
      'неверный номер',
      TIED('неверный номер'),
    ],
    [
      'the service refusing the number',
      async () => {
        await answer('/api/auth/code', 400, { error: 'неверный номер' });
        await openPhoneScreen();
        await phoneField().pressSequentially('9161234567');
        await running.page.keyboard.press('Enter');
        return phoneField();
      },
      'неверный номер',
      TIED('неверный номер'),
    ],
    [
      // No reply says nothing about the number.
      'no reply to "Получить код"',
      async () => {
        await openPhoneScreen();
        await phoneField().pressSequentially('9161234567');
        await running.page.keyboard.press('Enter');
        return phoneField();
      },
      'нет связи с сервером',
      UNTIED,
    ],
    [
      'a short code',
      async () => {
        await openCodeScreen();
        await codeField().pressSequentially('123');
        await running.page.keyboard.press('Enter');
        return codeField();
      },
      'неверный код',
      TIED('неверный код'),
    ],
    [
      'the service refusing the code',
      async () => {
        await answer('/api/auth/verify', 400, { error: 'неверный код, попыток больше нет' });
        await openCodeScreen();
        await codeField().pressSequentially('1234');
        await running.page.keyboard.press('Enter');
        return codeField();
      },
      'неверный код, попыток больше нет',
      TIED('неверный код, попыток больше нет'),
    ],
    [
      'the service down during the check',
      async () => {
        await answer('/api/auth/verify', 503, { error: 'сервис на обслуживании' });
        await openCodeScreen();
        await codeField().pressSequentially('1234');
        await running.page.keyboard.press('Enter');
        return codeField();
      },
      'сервис на обслуживании',
      UNTIED,
    ],
    [
      // The code already on its way is no fault of the field's.
      'the code screen opened by a code sent within the minute',
      async () => {
        await answer('/api/auth/code', 429, { error: 'код уже отправлен' });
        await openPhoneScreen();
        await phoneField().pressSequentially('9161234567');
        await running.page.keyboard.press('Enter');
        await codeField().waitFor();
        return codeField();
      },
      'код уже отправлен',
      UNTIED,
    ],
  ])('after %s', async (_case, reach, shownText, expected) => {
    await openPage(PHONE_VIEWPORT);
    const field = await reach();
    await errorLine().filter({ hasText: shownText }).waitFor();
    expect(await fieldState(field)).toEqual(expected);
    // The error line stays the column's last element.
    expect(
      await errorLine().evaluate((line) => {
        const column = line.closest('main');
        return column !== null && column.lastElementChild?.contains(line) === true;
      }),
    ).toBe(true);
    expect(await axeViolations()).toEqual([]);
  });

  it('loses the mark once the line is empty', async () => {
    await openPage(PHONE_VIEWPORT);
    await openCodeScreen();
    await codeField().pressSequentially('123');
    await running.page.keyboard.press('Enter');
    await errorLine().waitFor();
    expect(await fieldState(codeField())).toEqual(TIED('неверный код'));
    await codeField().pressSequentially('4');
    await eventually(async () => expect(await errorLine().count()).toBe(0));
    expect(await fieldState(codeField())).toEqual(UNTIED);
    expect(await axeViolations()).toEqual([]);
  });
});

describe('the fields', () => {
  it('ask for no correction, spell checking or capitals', async () => {
    const asked = (field: Locator) =>
      field.evaluate((input) => [
        input.getAttribute('autocorrect'),
        input.getAttribute('spellcheck'),
        input.getAttribute('autocapitalize'),
      ]);
    await openPage(PHONE_VIEWPORT);
    await openPhoneScreen();
    expect(await asked(phoneField())).toEqual(['off', 'false', 'none']);
    await openCodeScreen();
    expect(await asked(codeField())).toEqual(['off', 'false', 'none']);
  });
});

describe('the page title', () => {
  it('names each screen and the app, never the number or the token', async () => {
    await openPage(PHONE_VIEWPORT);
    await answer('/api/auth/verify', 200, { access: 'token-1', phone: '+7 (916) 123-45-67' });
    await answer('/api/me', 200, { phone: '+7 (916) 123-45-67', until: '21.01.2027' });
    await openCodeScreen();
    expect(await running.page.title()).toBe('Код из SMS — Kestrova');
    await button('Изменить номер').click();
    await phoneField().waitFor();
    expect(await running.page.title()).toBe('Вход — Kestrova');
    await running.page.keyboard.press('Enter');
    await codeField().pressSequentially('1234');
    await running.page.keyboard.press('Enter');
    await shown('Доступ до: 21.01.2027').waitFor();
    expect(await running.page.title()).toBe('Аккаунт — Kestrova');
  });
});

// 400 % zoom on a 1280 × 1024 window.
const ZOOMED = { width: 320, height: 256 };

describe('at 400 % zoom', () => {
  const wholeInView = async (locator: Locator) => {
    const found = await locator.boundingBox();
    if (found === null) throw new Error('not drawn');
    expect(found.y).toBeGreaterThanOrEqual(0);
    expect(found.y + found.height).toBeLessThanOrEqual(ZOOMED.height);
  };
  const columnScroll = () => visible(running.page.getByTestId('column-scroll'));

  it('keeps the phone field and its error line in view as the error appears and typing goes on', async () => {
    await openPage(ZOOMED);
    await openPhoneScreen();
    await phoneField().pressSequentially('916');
    await running.page.keyboard.press('Enter');
    await errorLine().waitFor();
    await eventually(() => wholeInView(errorLine()));
    await wholeInView(phoneField());
    await phoneField().pressSequentially('12');
    await eventually(() => wholeInView(phoneField()));
    await wholeInView(errorLine());
  });

  it('keeps the code field in view as "неверный код" appears and typing goes on', async () => {
    await openPage(ZOOMED);
    await openCodeScreen();
    await codeField().pressSequentially('12');
    await running.page.keyboard.press('Enter');
    await errorLine().waitFor();
    // The column would scroll to its end; where field and line do not fit both, the field wins.
    await running.page.waitForTimeout(600);
    await wholeInView(codeField());
    await codeField().pressSequentially('3');
    await running.page.waitForTimeout(600);
    await wholeInView(codeField());
  });

  it('brings the same error back into view after the person has scrolled away', async () => {
    await openPage(ZOOMED);
    await openCodeScreen();
    await codeField().pressSequentially('12');
    // From the button, so that no field holds the focus: the column goes to its end.
    await running.page.keyboard.press('Tab');
    await running.page.keyboard.press('Enter');
    await eventually(() => wholeInView(errorLine()));
    await columnScroll().evaluate((node) => node.scrollTo({ top: 0 }));
    await eventually(async () => expect((await errorLine().boundingBox())!.y).toBeGreaterThan(256));
    await running.page.keyboard.press('Enter');
    await eventually(() => wholeInView(errorLine()));
    expect(await errorLine().innerText()).toBe('неверный код');
  });

  it.each([
    ['the phone screen', openPhoneScreen],
    ['the code screen', openCodeScreen],
  ])('leaves nothing on %s to fault', async (_screen, reach) => {
    await openPage(ZOOMED);
    await reach();
    expect(await axeViolations()).toEqual([]);
  });
});

describe('in forced colours', () => {
  async function forceColours(): Promise<void> {
    const session = await running.context.newCDPSession(running.page);
    await session.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'forced-colors', value: 'active' }],
    });
  }

  const boundaries = () =>
    visible(running.page.getByRole('button')).evaluateAll((buttons) =>
      buttons.map((node) => {
        const style = getComputedStyle(node);
        return {
          name: node.textContent,
          width: style.borderTopWidth,
          style: style.borderTopStyle,
          drawn: style.borderTopColor !== 'rgba(0, 0, 0, 0)',
        };
      }),
    );

  it.each([
    ['the code screen', openCodeScreen, ['Подтвердить', /^Отправить снова/, 'Изменить номер']],
    [
      'the account screen with "Повторить"',
      async () => {
        await answer('/api/me', 503, { error: 'сервис на обслуживании' });
        await running.page.goto(running.site.origin + '/');
        await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
        await running.page.reload();
        await errorLine().waitFor();
      },
      ['Повторить', 'Выйти'],
    ],
  ])(
    'every button on %s keeps a boundary, and the focus its ring',
    async (_screen, reach, names) => {
      await openPage(PHONE_VIEWPORT);
      await reach();
      await forceColours();
      expect(await running.page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(
        true,
      );
      const found = await boundaries();
      expect(found).toHaveLength(names.length);
      found.forEach((boundary, index) => {
        expect(boundary.name).toMatch(names[index]!);
        expect(boundary).toEqual({
          name: boundary.name,
          width: '1px',
          style: 'solid',
          drawn: true,
        });
      });
      const first = button(names[0]!);
      await first.focus();
      await running.page.keyboard.press('Shift+Tab');
      await running.page.keyboard.press('Tab');
      expect(
        await first.evaluate((node) => [
          node === document.activeElement,
          getComputedStyle(node).outlineStyle !== 'none',
        ]),
      ).toEqual([true, true]);
      expect(await axeViolations()).toEqual([]);
    },
  );
});

/** The texts of the visible polite live regions that are no error line: what is announced. */
const announced = () =>
  running.page.evaluate(() =>
    [...document.querySelectorAll('[aria-live="polite"]:not([role="alert"])')]
      .filter((node) => node.closest('[aria-hidden="true"]') === null)
      .map((node) => node.textContent)
      .join('|'),
  );

describe('the account screen', () => {
  async function openHeld(): Promise<Route[]> {
    const held: Route[] = [];
    await running.page.route('**/api/me', (route) => {
      if (route.request().method() === 'OPTIONS') {
        return route.fulfill({ status: 204, headers: corsHeaders(running.site.origin) });
      }
      held.push(route);
    });
    await running.page.goto(running.site.origin + '/');
    await running.page.evaluate(() => window.localStorage.setItem('access', 'kept-token'));
    await running.page.reload();
    await eventually(() => expect(held).toHaveLength(1));
    return held;
  }

  it('says its loaded lines once, politely, and lets them go once said', async () => {
    await openPage(PHONE_VIEWPORT);
    await running.page.clock.install();
    const held = await openHeld();
    expect(await announced()).toBe('');
    await fulfillJson(held[0]!, running.site.origin, 200, {
      phone: '+7 (916) 123-45-67',
      until: '21.01.2027',
    });
    await shown('Доступ до: 21.01.2027').waitFor();
    await eventually(async () =>
      expect(await announced()).toBe('Телефон: +7 (916) 123-45-67, доступ до: 21.01.2027'),
    );
    expect(await axeViolations()).toEqual([]);
    await running.page.clock.runFor(5000);
    await eventually(async () => expect(await announced()).toBe(''));
    // The focus stays where the screen put it.
    expect(await running.page.evaluate(() => document.activeElement?.textContent)).toBe('Вы вошли');
  });

  it('offers "Выйти" from the start, which signs out at once; the late reply changes nothing', async () => {
    await openPage(PHONE_VIEWPORT);
    const held = await openHeld();
    await visible(running.page.getByRole('progressbar', { name: 'Загрузка' })).waitFor();
    expect(await axeViolations()).toEqual([]);
    await button('Выйти').click();
    await phoneField().waitFor();
    expect(await running.page.evaluate(() => window.localStorage.getItem('access'))).toBeNull();
    await fulfillJson(held[0]!, running.site.origin, 200, {
      phone: '+7 (916) 123-45-67',
      until: '21.01.2027',
    });
    await pageWorkDone(running.page);
    await running.page.waitForTimeout(200);
    expect(await running.page.title()).toBe('Вход — Kestrova');
    expect(await shown('Доступ до: 21.01.2027').count()).toBe(0);
    expect(await errorLine().count()).toBe(0);
    expect(await running.page.evaluate(() => window.localStorage.getItem('access'))).toBeNull();
  });
});

describe('what the code screen announces', () => {
  it('says nothing when it opens with no wait for a new code', async () => {
    await openPage(PHONE_VIEWPORT);
    // A code within the minute, and no seconds named: "Отправить снова" is available at once.
    await answer('/api/auth/code', 429, { error: 'код уже отправлен' });
    await openPhoneScreen();
    await phoneField().pressSequentially('9161234567');
    await running.page.keyboard.press('Enter');
    await button('Отправить снова').waitFor();
    await pageWorkDone(running.page);
    expect(await announced()).toBe('');
  });
});

describe('with reduced motion asked for', () => {
  /**
   * The colours of the ripples drawn in a button while the pointer is held down on it, and its
   * fill once the hover's short colour transition has settled.
   */
  async function heldDown(name: string): Promise<{ ripples: string[]; fill: string }> {
    const target = button(name);
    const found = await target.boundingBox();
    await running.page.mouse.move(found!.x + 20, found!.y + found!.height / 2);
    await running.page.mouse.down();
    await running.page.waitForTimeout(100);
    const ripples = await target.evaluate((node) =>
      [...node.querySelectorAll('[data-paper-ripple] > span')].map(
        (ripple) => getComputedStyle(ripple).backgroundColor,
      ),
    );
    await target.evaluate((node) => Promise.all(node.getAnimations().map((run) => run.finished)));
    const fill = await target.evaluate((node) => getComputedStyle(node).backgroundColor);
    await running.page.mouse.up();
    return { ripples, fill };
  }

  it.each([
    ['no preference', 'no-preference' as const, false],
    ['reduced motion', 'reduce' as const, true],
  ])(
    'with %s: a pressed button ripples only when motion is welcome',
    async (_name, reducedMotion, still) => {
      await openPage(PHONE_VIEWPORT);
      await running.page.emulateMedia({ reducedMotion });
      await openPhoneScreen();
      const { ripples, fill } = await heldDown('Получить код');
      const drawn = ripples.filter((colour) => colour !== 'rgba(0, 0, 0, 0)');
      expect(drawn).toHaveLength(still ? 0 : 1);
      // Still, a press shows at once, as a fill of the ripple's colour.
      if (still) expect(fill).toBe('rgba(103, 80, 164, 0.12)');
    },
  );
});

describe('in landscape (740 × 360)', () => {
  const LANDSCAPE = { width: 740, height: 360 };

  it('signs in with the field in view and the column a form’s width', async () => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await openPage(LANDSCAPE);
    await openCodeScreen();
    const field = (await codeField().boundingBox())!;
    expect(field.width).toBeCloseTo(560 - 2 * 24, 0);
    expect(field.x + field.width / 2).toBeCloseTo(LANDSCAPE.width / 2, 0);
    await codeField().pressSequentially('12');
    await running.page.keyboard.press('Enter');
    await errorLine().waitFor();
    await running.page.waitForTimeout(600);
    const after = (await codeField().boundingBox())!;
    expect(after.y).toBeGreaterThanOrEqual(0);
    expect(after.y + after.height).toBeLessThanOrEqual(LANDSCAPE.height);
    expect(await axeViolations()).toEqual([]);
    await codeField().pressSequentially('3');
    await running.page.mouse.move(0, LANDSCAPE.height - 1);
    await running.page.screenshot({ path: join(SCREENSHOT_DIR, 'landscape.png') });
  });
});
