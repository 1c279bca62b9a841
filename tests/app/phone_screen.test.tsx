import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, TextInput } from 'react-native';

import { ApiResult, requestCode } from '../../src/api';
import { KestrovaApp } from '../../src/main';
import { contentOrder, deferred, insertAt, rawText, setSelection } from './support';

jest.mock('../../src/api', () => ({
  ...jest.requireActual('../../src/api'),
  requestCode: jest.fn(),
  verifyCode: jest.fn(),
  fetchMe: jest.fn(),
}));

const requestCodeMock = jest.mocked(requestCode);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

async function setup() {
  render(<KestrovaApp access="" />);
  await screen.findByText('Kestrova');
  const field = () => screen.getByLabelText('Телефон');
  const button = () => screen.getByRole('button', { name: 'Получить код' });
  return {
    field,
    button,
    type: (text: string) => fireEvent.changeText(field(), text),
    /** Keys one at a time, each at the caret; the caret moves on after each key, as it would. */
    typeKeys: (keys: string, caret?: number) => {
      let at = caret;
      for (const key of keys) {
        const shown = field().props.value as string;
        fireEvent.changeText(field(), insertAt(shown, key, at));
        if (at !== undefined) at += 1;
      }
    },
    paste: (text: string, caret?: number) =>
      fireEvent.changeText(field(), insertAt(field().props.value as string, text, caret)),
    press: () => fireEvent.press(button()),
    errorLine: () => screen.queryByRole('alert'),
  };
}

it('shows the title, the label, the field, the button and then the error line', async () => {
  const { press } = await setup();
  expect(screen.getByLabelText('Телефон')).toHaveProp('placeholder', '+7 (___) ___-__-__');
  press();
  expect(contentOrder('Kestrova')).toEqual([
    'Kestrova',
    'Телефон',
    '[Телефон]',
    'Получить код',
    'введите номер телефона',
  ]);
});

it('gives the phone field the focus at start, once the screen is in place', async () => {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  await setup();
  expect(focus).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(focus).toHaveBeenCalledTimes(1);
  expect(focus.mock.contexts[0]).toHaveProperty('props.testID', 'phone-field');
});

describe('typing a number', () => {
  it.each([
    ['a first digit', '', '9', '+7 (9'],
    ['a first digit 8', '', '8', '+7 (8'],
    ['a pasted number with trunk prefix', '', '89161234567', '+7 (916) 123-45-67'],
    ['a letter after the digits', '+7 (91', '+7 (91a', '+7 (91'],
    ['a space after a complete group', '+7 (916', '+7 (916 ', '+7 (916'],
    ['the last digit deleted', '+7 (9', '+7 (', ''],
    [
      'the first national digit deleted',
      '+7 (916) 123-45-67',
      '+7 (16) 123-45-67',
      '+7 (161) 234-56-7',
    ],
  ])('shows %s in the mask', async (_name, before, edited, shown) => {
    const { field, type } = await setup();
    type(before);
    type(edited);
    expect(field()).toHaveDisplayValue(shown);
  });

  it.each([
    ['the first national digit deleted', '+7 (916) 123-45-67', 5, '+7 (16) 123-45-67', 4],
    ['a digit typed inside the number', '+7 (916) 12', 5, '+7 (9016) 12', 6],
    ['a refused digit', '+7 (916) 123-45-67', 7, '+7 (9160) 123-45-67', 7],
  ])(
    'puts the cursor after the digits before the edit, once: %s',
    async (_name, before, from, edited, caret) => {
      const { field, type } = await setup();
      type(before);
      setSelection.mockClear();

      fireEvent(field(), 'selectionChange', {
        nativeEvent: { selection: { start: from, end: from } },
      });
      type(edited);
      expect(setSelection).toHaveBeenCalledTimes(1);
      expect(setSelection).toHaveBeenCalledWith(caret, caret);
    },
  );

  it('leaves the cursor where it is after an edit already in the mask', async () => {
    const { field, type } = await setup();
    type('+7 (916) 123-45-67');
    setSelection.mockClear();

    type('+7 (916) 123-45-6');
    expect(field()).toHaveDisplayValue('+7 (916) 123-45-6');
    expect(setSelection).not.toHaveBeenCalled();
  });
});

describe('editing the number at the caret', () => {
  const CARET = '‸';
  type Action = { press: 'Backspace' | 'Delete' } | { keys: string } | { paste: string };

  /** The raw text a real field would report for `action` at `caret`, with its key event. */
  function edited(text: string, caret: number, action: Action): { after: string; key?: string } {
    if ('press' in action) {
      const [from, to] = action.press === 'Backspace' ? [caret - 1, caret] : [caret, caret + 1];
      return { after: text.slice(0, from) + text.slice(to), key: action.press };
    }
    const inserted = 'keys' in action ? action.keys : action.paste;
    return {
      after: insertAt(text, inserted, caret),
      key: 'keys' in action ? action.keys : undefined,
    };
  }

  it.each<[string, Action, string]>([
    ['+7 (916) 123‸-45-67', { press: 'Backspace' }, '+7 (916) 12‸4-56-7'],
    ['+7 (916) 12‸4-56-7', { keys: '8' }, '+7 (916) 128‸-45-67'],
    ['+7 (916) ‸128-45-67', { press: 'Backspace' }, '+7 (91‸1) 284-56-7'],
    ['+7 (916) 123‸-45-67', { press: 'Delete' }, '+7 (916) 123‸-56-7'],
    ['+‸7 (916) 12', { press: 'Backspace' }, '+‸7 (916) 12'],
    ['+7 (9‸16) 12', { keys: '0' }, '+7 (90‸1) 612'],
    ['+7 (495) 123-45-67‸', { keys: '5' }, '+7 (495) 123-45-67‸'],
    ['+7 (701) ‸123-45-67', { keys: '5' }, '+7 (701) ‸123-45-67'],
    ['‸', { paste: '+7 916 123 45 67 доб. 12' }, '+7 (916) 123-45-67‸'],
    ['‸', { paste: 'Заказ 1234567890, тел. +7 916 123-45-67' }, '+7 (916) 123-45-67‸'],
    ['‸', { paste: '\u200B+7 (916) 123-45-6' }, '+7 (916) 123-45-6‸'],
    ['‸', { paste: 'Телефон: +7 916 123 45 6' }, '+7 (916) 123-45-6‸'],
    ['+7 (903) 12‸', { paste: '+375 29 123-45-67' }, '+7 (903) 12‸'],
    ['‸', { paste: '+380 50 123 4567' }, '‸'],
  ])('%s, then %j, shows %s', async (marked, action, expected) => {
    const { field, type } = await setup();
    // Given the field as the person left it, the caret where they put it
    const before = marked.replace(CARET, '');
    if (before !== '') type(before);
    expect(field()).toHaveDisplayValue(before);
    const caret = marked.indexOf(CARET);
    fireEvent(field(), 'selectionChange', {
      nativeEvent: { selection: { start: caret, end: caret } },
    });
    setSelection.mockClear();

    // When they press a key or paste there
    const { after, key } = edited(before, caret, action);
    if (key !== undefined) fireEvent(field(), 'keyPress', { nativeEvent: { key } });
    fireEvent.changeText(field(), after);

    // Then the field shows the number they meant, with the cursor where it belongs: put there by
    // the screen, or left by the field where the edit itself put it
    const shown = expected.replace(CARET, '');
    expect(field()).toHaveDisplayValue(shown);
    const leftByField =
      'press' in action && action.press === 'Delete' ? caret : caret + after.length - before.length;
    const cursor = setSelection.mock.calls.at(-1)?.[0] ?? leftByField;
    expect(shown.slice(0, cursor) + CARET + shown.slice(cursor)).toBe(expected);
  });
});

describe('typing and pasting a number as a person does', () => {
  type Action =
    | { keys: string; caret?: number }
    | { paste: string; caret?: number }
    // The whole text set at once, as autofill or a keyboard's suggestion does.
    | { fill: string };
  const complete = '+7 (916) 123-45-67';
  it.each<[string, string, Action, string, string | null]>([
    ['types 89161234567', '', { keys: '89161234567' }, complete, '9161234567'],
    ['types 79161234567', '', { keys: '79161234567' }, complete, '9161234567'],
    ['types "+7 916 123 45 67"', '', { keys: '+7 916 123 45 67' }, complete, '9161234567'],
    ['types "8 (916) 123-45-67"', '', { keys: '8 (916) 123-45-67' }, complete, '9161234567'],
    ['types 9161234567', '', { keys: '9161234567' }, complete, '9161234567'],
    ['types 5 after a complete number', complete, { keys: '5' }, complete, '9161234567'],
    [
      'types 0 inside a complete number',
      complete,
      { keys: '0', caret: 10 },
      complete,
      '9161234567',
    ],
    [
      'pastes "8 (916) 123-45-67" after +7 (916',
      '+7 (916',
      { paste: '8 (916) 123-45-67' },
      complete,
      '9161234567',
    ],
    [
      'pastes "+7 916 123 45 67" over +7 (903) 12',
      '+7 (903) 12',
      { paste: '+7 916 123 45 67', caret: 4 },
      complete,
      '9161234567',
    ],
    [
      'pastes "Телефон: +7 916 123 45 67"',
      '',
      { paste: 'Телефон: +7 916 123 45 67' },
      complete,
      '9161234567',
    ],
    ['fills 79161234567 after 7', '+7 (7', { fill: '79161234567' }, complete, '9161234567'],
    [
      'fills "8 (916) 123-45-67" over +7 (903) 555-45-67',
      '+7 (903) 555-45-67',
      { fill: '8 (916) 123-45-67' },
      complete,
      '9161234567',
    ],
    [
      'fills 9161234567 over +7 (916) 1',
      '+7 (916) 1',
      { fill: '9161234567' },
      complete,
      '9161234567',
    ],
    [
      "pastes a courier's message",
      '',
      { paste: 'Заказ 9012345678 доставит курьер +7 903 555-77-21' },
      '+7 (903) 555-77-21',
      '9035557721',
    ],
    ['types 8', '', { keys: '8' }, '+7 (8', null],
    ['types 8916', '', { keys: '8916' }, '+7 (916', null],
    [
      'pastes "+7" after +7 (916) 123-45-6',
      '+7 (916) 123-45-6',
      { paste: '+7' },
      '+7 (916) 123-45-6',
      null,
    ],
  ])('%s', async (_name, before, action, shown, sent) => {
    requestCodeMock.mockResolvedValue(new ApiResult(200, {}));
    const { field, type, typeKeys, paste, press, errorLine } = await setup();
    // Given the field as the person left it
    if (before !== '') type(before);
    expect(field()).toHaveDisplayValue(before);

    // When they type or paste
    if ('keys' in action) typeKeys(action.keys, action.caret);
    else if ('fill' in action) type(action.fill);
    else paste(action.paste, action.caret);

    // Then the field shows the number they meant, with no error, and that number is the one asked for
    expect(field()).toHaveDisplayValue(shown);
    expect(errorLine()).toBeNull();
    await act(async () => press());
    if (sent === null) {
      expect(requestCodeMock).not.toHaveBeenCalled();
      expect(errorLine()).toHaveTextContent('неверный номер');
    } else {
      expect(requestCodeMock).toHaveBeenCalledTimes(1);
      expect(requestCodeMock).toHaveBeenCalledWith(sent);
    }
  });

  describe('a paste the field refuses', () => {
    it.each([
      ['eleven digits led by 9', '916 123 45 678'],
      ['eleven digits led by 4', '4 916 123 45 67'],
      ['eleven digits led by 1', '1 916 123 45 67'],
      ['another country', '+375 29 123-45-67'],
      ['twelve digits', '8 916 123 45 678'],
      ['two mobile numbers', '8 (916) 123-45-67, 8 (903) 765-43-21'],
      ['a code and an order number', 'Код 4821, заказ 1234567'],
      ['a tax number', 'ИНН 9705123456'],
      ['a number left short before opening hours', 'Курьер: +7 903 555-77-2 (9:00–21:00)'],
      ['a group with digits over', '+7 916 123 45 678'],
      ['digits between letters', '1a2b3c4d5e6f7g8h9i0j1'],
    ])(
      'leaves the field and says "неверный номер" until the next request: %s',
      async (_name, pasted) => {
        requestCodeMock.mockResolvedValue(new ApiResult(200, {}));
        const { field, type, paste, press, errorLine } = await setup();
        type('+7 (903');
        paste(pasted);
        expect(field()).toHaveDisplayValue('+7 (903');
        expect(errorLine()).toHaveTextContent('неверный номер');
        expect(requestCodeMock).not.toHaveBeenCalled();

        paste('9161234567');
        expect(errorLine()).toHaveTextContent('неверный номер');
        const answer = deferred<ApiResult>();
        requestCodeMock.mockReturnValueOnce(answer.promise);
        press();
        expect(errorLine()).toBeNull();
        expect(requestCodeMock).toHaveBeenCalledWith('9161234567');
        await act(async () => answer.resolve(new ApiResult(200, {})));
      },
    );

    it('but a refused key is refused quietly', async () => {
      const { field, typeKeys, errorLine } = await setup();
      typeKeys('91612345678');
      typeKeys('4', 4);
      expect(field()).toHaveDisplayValue(complete);
      expect(errorLine()).toBeNull();
    });
  });
});

describe('asking for a code', () => {
  it.each([
    ['nothing typed', '', 'введите номер телефона'],
    ['only spaces', '   ', 'введите номер телефона'],
    ['an incomplete number', '+7 (916) 123-45', 'неверный номер'],
    ['nine national digits', '+7 (916) 123-45-6', 'неверный номер'],
  ])('answers %s without asking the service', async (_name, typed, message) => {
    const { type, press, errorLine } = await setup();
    type(typed);
    press();
    expect(errorLine()).toHaveTextContent(message);
    expect(requestCodeMock).not.toHaveBeenCalled();
  });

  it('announces the same message again at the second press', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    const { type, press, errorLine } = await setup();
    type('+7 (916) 123-45');
    press();
    const first = errorLine()!;
    const firstText = rawText(first);
    press();
    expect(errorLine()).toHaveTextContent('неверный номер');
    if (Platform.OS === 'android') {
      // One live region for the screen, whose content changes even for the same message.
      expect(errorLine()).toBe(first);
      expect(rawText(first)).not.toBe(firstText);
      expect(first).toHaveProp('accessibilityLiveRegion', 'polite');
    } else {
      // A new alert each time, which the browser speaks as it appears; iOS is told.
      expect(errorLine()).not.toBe(first);
    }
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'ios' ? [['неверный номер'], ['неверный номер']] : [],
    );
  });

  it('sends the ten national digits of a pasted number and opens the code screen', async () => {
    requestCodeMock.mockResolvedValue(new ApiResult(200, {}));
    const { type, press } = await setup();
    type('89161234567');
    expect(screen.getByLabelText('Телефон')).toHaveDisplayValue('+7 (916) 123-45-67');

    await act(async () => press());
    expect(requestCodeMock).toHaveBeenCalledTimes(1);
    expect(requestCodeMock).toHaveBeenCalledWith('9161234567');
    expect(screen.getByLabelText('отправлен на +7 (916) 123-45-67')).toBeOnTheScreen();
  });

  it('asks for the code from the keyboard submit key as from the button', async () => {
    requestCodeMock.mockResolvedValue(new ApiResult(200, {}));
    const { field, type } = await setup();
    type('9161234567');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(requestCodeMock).toHaveBeenCalledWith('9161234567');
    expect(screen.getByLabelText('отправлен на +7 (916) 123-45-67')).toBeOnTheScreen();
  });

  it('disables the button while the request runs and keeps the field editable', async () => {
    const answer = deferred<ApiResult>();
    requestCodeMock.mockReturnValue(answer.promise);
    const { field, button, type, press } = await setup();
    type('9161234567');

    // Two presses before the screen redraws: the second must not start another request.
    act(() => {
      press();
      press();
    });
    expect(requestCodeMock).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    press();
    expect(requestCodeMock).toHaveBeenCalledTimes(1);

    type('+7 (916) 123-45-6');
    expect(field()).toHaveDisplayValue('+7 (916) 123-45-6');

    await act(async () => answer.resolve(new ApiResult(500, { error: 'сервис недоступен' })));
    expect(button()).toBeEnabled();
  });

  it('leaves the number unchecked at the submit key while the request runs', async () => {
    requestCodeMock.mockReturnValue(new Promise(() => {}));
    const { field, button, type, press, errorLine } = await setup();
    type('9161234567');
    press();
    type('+7 (916) 123-45-6');
    fireEvent(field(), 'submitEditing');
    // No verdict on the number under a button that still spins for it.
    expect(errorLine()).toBeNull();
    expect(button()).toBeDisabled();
    expect(requestCodeMock).toHaveBeenCalledTimes(1);
  });

  it('asks once and opens one code screen when a press lands during the transition', async () => {
    requestCodeMock.mockResolvedValue(new ApiResult(200, {}));
    const { type, press } = await setup();
    type('9161234567');
    await act(async () => press());
    expect(screen.getByLabelText('отправлен на +7 (916) 123-45-67')).toBeOnTheScreen();

    // The phone screen is still drawn beneath while the code screen slides in.
    const hidden = { includeHiddenElements: true };
    await act(async () => fireEvent.press(screen.getByTestId('request-code', hidden)));
    expect(requestCodeMock).toHaveBeenCalledTimes(1);
    expect(screen.getAllByLabelText('отправлен на +7 (916) 123-45-67')).toHaveLength(1);
  });

  it.each([
    [
      "the service's own message",
      new ApiResult(400, { error: 'номер не обслуживается' }),
      'номер не обслуживается',
    ],
    [
      'an outage that names a wait',
      new ApiResult(503, { error: 'сервис недоступен' }, 30),
      'сервис недоступен',
    ],
    ['a failure without a message', new ApiResult(500, {}), 'ошибка сети'],
    ['a message of spaces only', new ApiResult(500, { error: ' \u00A0 ' }), 'ошибка сети'],
    ['no connection', new ApiResult(0, { error: 'нет связи с сервером' }), 'нет связи с сервером'],
  ])('shows %s and stays on the screen', async (_name, result, message) => {
    requestCodeMock.mockResolvedValue(result);
    const { field, type, press, errorLine } = await setup();
    type('9161234567');
    await act(async () => press());
    expect(errorLine()).toHaveTextContent(message);
    expect(field()).toHaveDisplayValue('+7 (916) 123-45-67');
    expect(screen.queryByLabelText(/^отправлен на/)).toBeNull();
  });

  it.each<[string, number | null, string, boolean]>([
    ['counts down the seconds it names', 40, 'Отправить снова (40)', false],
    ['offers a new code at once when it names none', null, 'Отправить снова', true],
    ['never waits longer than the minute', 3600, 'Отправить снова (60)', false],
  ])(
    'opens the code screen for a code already on its way, and %s',
    async (_name, retryAfter, label, available) => {
      const tooSoon = 'код на этот номер уже отправлен';
      requestCodeMock.mockResolvedValue(new ApiResult(429, { error: tooSoon }, retryAfter));
      const { type, press } = await setup();
      type('9161234567');
      await act(async () => press());

      expect(screen.getByLabelText('отправлен на +7 (916) 123-45-67')).toBeOnTheScreen();
      expect(screen.getByRole('alert')).toHaveTextContent(tooSoon);
      const resend = screen.getByRole('button', { name: /^Отправить снова/ });
      expect(resend).toHaveTextContent(new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`));
      if (available) expect(resend).toBeEnabled();
      else expect(resend).toBeDisabled();
    },
  );

  it('counts down from the full minute at once for a longer wait it names', async () => {
    requestCodeMock.mockResolvedValue(new ApiResult(429, {}, 120));
    const { type, press } = await setup();
    type('9161234567');
    await act(async () => press());
    const resend = () => screen.getByRole('button', { name: /^Отправить снова/ });
    expect(resend()).toHaveTextContent('Отправить снова (60)');
    act(() => jest.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent('Отправить снова (59)');
    act(() => jest.advanceTimersByTime(59_000));
    expect(resend()).toHaveTextContent(/^Отправить снова$/);
    expect(resend()).toBeEnabled();
  });

  it('opens the code screen for a 429 without a message, with no error line', async () => {
    requestCodeMock.mockResolvedValue(new ApiResult(429, {}, 30));
    const { type, press } = await setup();
    type('9161234567');
    await act(async () => press());
    expect(screen.getByLabelText('отправлен на +7 (916) 123-45-67')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks the platform not to follow a redirect, and reads one as a failure', async () => {
    // The real executor this time, over a platform fetch that answers a redirect as it stands.
    requestCodeMock.mockImplementation(jest.requireActual('../../src/api').requestCode);
    const fetchMock = jest.fn(async () => ({
      type: 'default',
      status: 302,
      headers: { get: () => 'https://elsewhere.example/api/auth/code' },
      // What the redirecting host says must not reach the screen either.
      arrayBuffer: async () => new TextEncoder().encode('{"error":"Found"}').buffer,
    }));
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      const { type, press, errorLine } = await setup();
      type('9161234567');
      await act(async () => press());
      expect(fetchMock).toHaveBeenCalledWith(
        expect.stringMatching(/\/api\/auth\/code$/),
        expect.objectContaining({ redirect: 'manual' }),
      );
      expect(errorLine()).toHaveTextContent('ошибка сети');
      expect(screen.queryByLabelText(/^отправлен на/)).toBeNull();
    } finally {
      global.fetch = realFetch;
    }
  });

  it('keeps the error line while the number is edited, until the next request', async () => {
    requestCodeMock.mockResolvedValueOnce(new ApiResult(503, { error: 'подождите минуту' }));
    const { type, press, errorLine } = await setup();
    type('9161234567');
    await act(async () => press());

    type('+7 (916) 123-45-6');
    type('+7 (916) 123-45-68');
    expect(errorLine()).toHaveTextContent('подождите минуту');

    const answer = deferred<ApiResult>();
    requestCodeMock.mockReturnValueOnce(answer.promise);
    press();
    expect(errorLine()).toBeNull();
    await act(async () => answer.resolve(new ApiResult(200, {})));
  });
});
