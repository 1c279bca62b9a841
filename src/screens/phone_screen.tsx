import { useCallback, useRef } from 'react';
import { Platform, type TextInputInstance } from 'react-native';
import { Text } from 'react-native-paper';

import { requestCode } from '../api';
import { normalizePhone } from '../phone';
import { nextPhoneEdit } from '../phone_field';
import { Field } from './shared/field';
import { Column } from './shared/column';
import { ErrorLine, fieldErrorProps, useErrorText } from './shared/error_line';
import { Heading } from './shared/heading';
import { RequestButton } from './shared/request_button';
import { judgesRequest, textMember } from './shared/reply';
import { pushCode, type ScreenProps } from './shared/routes';
import { useEachTimeShown } from './shared/shown';
import { COUNTDOWN_SECONDS } from './sent_codes/countdown';
import { useSentCodes } from './sent_codes/use_sent_codes';
import { useTextController } from './text_field/text_field';
import { useRequest } from './shared/use_request';

// The label's id: the field takes its name from the label instead of repeating it. iOS has no
// such link, so there the field carries the name and VoiceOver skips the label, to say it once.
const PHONE_LABEL = 'phone-label';
const IOS = Platform.OS === 'ios';
// The screen's own checks are about the number typed.
const ON_FIELD = true;

export function PhoneScreen({ navigation, route }: ScreenProps<'Phone'>) {
  const phoneField = useRef<TextInputInstance>(null);
  const phoneController = useTextController(phoneField, _onPhoneChanged);
  const request = useRequest<'code'>();
  // Shown after a refused token, the screen may be given the service's reason for its error line.
  const [errorText, setErrorText] = useErrorText(route.params?.error);
  const sentCodes = useSentCodes();

  // The number is what this screen is for: the keyboard opens on it when the screen appears, and
  // back from the code screen it is there to be changed, with the caret at its end.
  const { current: phoneText, replace: replacePhone } = phoneController;
  const _focusPhone = useCallback(() => {
    phoneField.current?.focus();
    replacePhone(phoneText(), phoneText().length);
  }, [phoneText, replacePhone]);
  useEachTimeShown(navigation, _focusPhone);

  // The error line stays while the user corrects the number; only the next request clears it.
  // A paste the field refuses says so there, since nothing in the field shows it.
  function _onPhoneChanged(value: string) {
    const edit = nextPhoneEdit(phoneController.current(), value, phoneController.hint());
    if (edit.text === value) phoneController.keep(value);
    else phoneController.replace(edit.text, edit.caret);
    if (edit.refused) setErrorText('неверный номер', ON_FIELD);
  }

  function _requestCode() {
    if (!request.ready()) return;
    const text = phoneController.current();
    if (text.trim() === '') {
      setErrorText('введите номер телефона', ON_FIELD);
      return;
    }
    const national = normalizePhone(text);
    if (national === null) {
      setErrorText('неверный номер', ON_FIELD);
      return;
    }
    setErrorText('');
    // A code sent a moment ago is still on its way: its screen opens again, the service unasked.
    if (sentCodes.secondsLeft(national) > 0) {
      pushCode(navigation, { phone: national });
      return;
    }
    request.run(
      'code',
      () => requestCode(national),
      (result) => {
        // The wait is kept before the code screen opens, which reads it from there.
        if (result.statusCode === 200) {
          sentCodes.keep(national, COUNTDOWN_SECONDS);
          pushCode(navigation, { phone: national });
        }
        // A code sent within the wait (before a reload, say) is on its way: its screen is where
        // to type it (docs/service.md).
        else if (result.statusCode === 429) {
          sentCodes.keep(national, result.retryAfterSeconds ?? 0);
          // Not `result.error`: the screen opening is no failure.
          const said = textMember(result.data, 'error') ?? undefined;
          pushCode(navigation, { phone: national, error: said });
        }
        // A refusal of the number is about the field; no reply or a fault of the service is not.
        else setErrorText(result.error, judgesRequest(result.statusCode));
      },
    );
  }

  const busy = request.pending !== null;
  return (
    <Column align="stretch">
      <Heading size={28}>Kestrova</Heading>
      <Text nativeID={PHONE_LABEL} accessibilityElementsHidden={IOS}>
        Телефон
      </Text>
      <Field
        field={phoneField}
        controller={phoneController}
        placeholder="+7 (___) ___-__-__"
        onSubmit={_requestCode}
        returnKeyType="send"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        aria-labelledby={PHONE_LABEL}
        accessibilityLabel={IOS ? 'Телефон' : undefined}
        {...fieldErrorProps(errorText)}
        testID="phone-field"
      />
      <RequestButton mode="elevated" onPress={_requestCode} busy={busy} testID="request-code">
        Получить код
      </RequestButton>
      <ErrorLine {...errorText} />
    </Column>
  );
}
