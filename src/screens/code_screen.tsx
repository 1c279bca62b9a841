import { useCallback, useRef } from 'react';
import { Platform, type TextInputInstance } from 'react-native';

import { type ApiResult, requestCode, verifyCode } from '../api';
import { maskPhone } from '../phone';
import { useBrowserBack } from './browser/back';
import { CODE_LENGTH, nextCodeEdit } from './code/code_field';
import { useSmsRetriever } from './code/sms_retriever';
import { useCountdown } from './code/use_countdown';
import { Field } from './shared/field';
import { Announcement } from './shared/announcement';
import { Column } from './shared/column';
import { ErrorLine, fieldErrorProps, useErrorText } from './shared/error_line';
import { Heading } from './shared/heading';
import { NumberLine } from './shared/number_line';
import { RequestButton } from './shared/request_button';
import { pop, type ScreenProps, showSignedIn } from './shared/routes';
import { useOnceShown } from './shared/shown';
import { accessMember, judgesRequest, textMember } from './shared/reply';
import { COUNTDOWN_SECONDS } from './sent_codes/countdown';
import { useSentCodes } from './sent_codes/use_sent_codes';
import { useTextController } from './text_field/text_field';
import { keepToken } from './shared/token';
import { useRequest } from './shared/use_request';

// Android's SMS code autofill; browsers know the same thing as "one-time-code".
const SMS_CODE_AUTOFILL = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';
// The screen's own checks are about the code typed.
const ON_FIELD = true;

export function CodeScreen({ navigation, route }: ScreenProps<'Code'>) {
  const { phone, error } = route.params;
  const codeField = useRef<TextInputInstance>(null);
  // Opened by the service's word that a code is already on its way, the screen says so.
  const [errorText, setErrorText] = useErrorText(error);
  // Undo and redo are edits too, and clear the error line as typing does.
  const codeController = useTextController(codeField, _onCodeChanged, () => setErrorText(''));
  // The codes already sent own each number's wait (docs/focus_and_screen_readers.md).
  const sentCodes = useSentCodes();
  const secondsLeft = useCountdown(phone);
  const request = useRequest<'verify' | 'resend'>();
  // In the browser, a code it read from the SMS goes in as if typed; the person still sends it.
  const askForSmsCode = useSmsRetriever(codeController, setErrorText);

  const _focusCode = useCallback(() => codeField.current?.focus(), []);
  useOnceShown(navigation, _focusCode);
  // The system back leaves while a request runs too; only an accepted code outlives it (`_signIn`).
  const _leave = useCallback(() => pop(navigation), [navigation]);
  useBrowserBack(_leave);

  // Waits as the request buttons do: while a request runs, or the screen is still sliding in.
  function _changeNumber() {
    if (request.ready()) _leave();
  }

  // A paste the field refuses says so, since nothing in the field shows it.
  function _onCodeChanged(value: string) {
    const edit = nextCodeEdit(codeController.current(), value, codeController.hint());
    const changed = edit.text !== codeController.current();
    if (edit.text === value) codeController.keep(value);
    else codeController.replace(edit.text, edit.caret);
    if (edit.refused) setErrorText('неверный код', ON_FIELD);
    else if (changed) setErrorText('');
  }

  function _verify() {
    if (!request.ready()) return;
    const code = codeController.current().trim();
    if (code.length !== CODE_LENGTH) {
      setErrorText('неверный код', ON_FIELD);
      return;
    }
    setErrorText('');
    request.run(
      'verify',
      () => verifyCode(phone, code),
      (result) => {
        // A refusal of the check is about the code typed; no reply or a fault of the service is not.
        if (result.statusCode !== 200) setErrorText(result.error, judgesRequest(result.statusCode));
        // A token that could never be sent back makes the reply as broken as an unreadable one.
        else if (accessMember(result.data) === null) setErrorText('ошибка сети');
        else return _signIn(result);
      },
      _signIn,
    );
  }

  // The service has used the code up: the sign-in goes on even after the person has left.
  function _signIn(result: ApiResult): Promise<void> | undefined {
    const token = result.statusCode === 200 ? accessMember(result.data) : null;
    if (token === null) return;
    const shownPhone = textMember(result.data, 'phone') ?? phone;
    // Forgotten only once the token is kept, so that "Отправить снова" waits on for a spent code.
    return keepToken(token).then(() => {
      sentCodes.forget(phone);
      showSignedIn(navigation, { access: token, phone: shownPhone });
    });
  }

  function _resend() {
    if (!request.ready() || secondsLeft > 0) return;
    setErrorText('');
    request.run(
      'resend',
      () => requestCode(phone),
      (result) => {
        // The button is disabled for a new wait, so the focus goes where the new code is typed.
        if (result.statusCode === 200) {
          sentCodes.keep(phone, COUNTDOWN_SECONDS);
          askForSmsCode();
          _focusCode();
          return;
        }
        setErrorText(result.error);
        // Only a 429 waits out its seconds (docs/service.md); any other refusal frees the button.
        const wait = result.statusCode === 429 ? (result.retryAfterSeconds ?? 0) : 0;
        if (wait > 0) {
          sentCodes.keep(phone, wait);
          _focusCode();
        }
      },
    );
  }

  const busy = request.pending !== null;
  return (
    <Column align="stretch">
      <Heading size={24}>Код из SMS</Heading>
      <NumberLine text="отправлен на " number={maskPhone(phone)} />
      <Field
        field={codeField}
        controller={codeController}
        placeholder="____"
        onSubmit={_verify}
        returnKeyType="done"
        keyboardType="number-pad"
        autoComplete={SMS_CODE_AUTOFILL}
        textContentType="oneTimeCode"
        accessibilityLabel="Код из SMS"
        {...fieldErrorProps(errorText)}
        testID="code-field"
      />
      <RequestButton
        mode="elevated"
        onPress={_verify}
        busy={busy}
        spinning={request.pending === 'verify'}
        testID="verify"
      >
        Подтвердить
      </RequestButton>
      <RequestButton
        mode="text"
        onPress={_resend}
        busy={busy}
        spinning={request.pending === 'resend'}
        disabled={secondsLeft > 0}
        testID="resend"
      >
        {secondsLeft >= 1 ? `Отправить снова (${secondsLeft})` : 'Отправить снова'}
      </RequestButton>
      {/* The count is no live region, which would speak every second; only its end is said. */}
      <Announcement text="кнопка «Отправить снова» доступна" when={secondsLeft === 0} />
      <RequestButton
        mode="text"
        onPress={_changeNumber}
        busy={busy}
        spinning={false}
        testID="change-number"
      >
        Изменить номер
      </RequestButton>
      <ErrorLine {...errorText} />
    </Column>
  );
}
