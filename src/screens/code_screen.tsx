import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { requestCode, verifyCode } from '../api';
import { maskPhone } from '../phone';
import { useBrowserBack } from './browser_back';
import { CODE_LENGTH, nextCodeEdit } from './field_edits';
import { busyButton, Column, ErrorLine, Heading, styles } from './layout';
import { clearAndShow, pop, type ScreenProps } from './navigation';
import { accessMember, textMember } from './reply';
import { keepFocusOnSubmit, type FieldRef, useTextController } from './text_field';
import { keepToken } from './token';
import { useCountdown } from './use_countdown';
import { useRequest } from './use_request';

// Android's SMS code autofill; browsers know the same thing as "one-time-code".
const SMS_CODE_AUTOFILL = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

export function CodeScreen({ navigation, route }: ScreenProps<'Code'>) {
  const { phone } = route.params;
  const codeField = useRef<NativeTextInput>(null);
  const [errorText, setErrorText] = useState('');
  // Undo and redo are edits too, and clear the error line as typing does.
  const codeController = useTextController(codeField, _onCodeChanged, () => setErrorText(''));
  const { secondsLeft, restart: _startTimer } = useCountdown();
  const request = useRequest<'verify' | 'resend'>();

  useFocusOnceShown(navigation, codeField);
  const _changeNumber = useCallback(() => pop(navigation), [navigation]);
  useBrowserBack(_changeNumber);

  function _onCodeChanged(value: string) {
    const edit = nextCodeEdit(codeController.current(), value);
    const changed = edit.text !== codeController.current();
    if (edit.text === value) codeController.keep(value);
    else codeController.replace(edit.text, edit.caret);
    if (changed) setErrorText('');
  }

  function _verify() {
    if (!request.ready()) return;
    const code = codeController.current().trim();
    if (code.length !== CODE_LENGTH) {
      setErrorText('неверный код');
      return;
    }
    setErrorText('');
    request.run(
      'verify',
      () => verifyCode(phone, code),
      async (result, wait) => {
        if (result.statusCode !== 200) {
          setErrorText(result.error);
          return;
        }
        const token = accessMember(result.data);
        if (token === null) {
          // A token that could never be sent back makes the reply as broken as an unreadable one.
          setErrorText('ошибка сети');
          return;
        }
        const shownPhone = textMember(result.data, 'phone') ?? phone;
        // The buttons are enabled again while the token is stored; the next screen follows at once.
        await wait(keepToken(token));
        clearAndShow(navigation, { name: 'Home', params: { access: token, phone: shownPhone } });
      },
    );
  }

  function _resend() {
    if (!request.ready() || secondsLeft > 0) return;
    setErrorText('');
    request.run(
      'resend',
      () => requestCode(phone),
      (result) => {
        if (result.statusCode === 200) _startTimer();
        // On failure the countdown stays at 0, so the button is available again at once.
        else setErrorText(result.error);
      },
    );
  }

  const busy = request.pending !== null;
  return (
    <Column align="stretch">
      <Heading size={24}>Код из SMS</Heading>
      <Text>{'отправлен на ' + maskPhone(phone)}</Text>
      <TextInput
        ref={codeField}
        mode="outlined"
        placeholder="____"
        {...codeController.fieldProps}
        onSubmitEditing={_verify}
        returnKeyType="done"
        {...keepFocusOnSubmit}
        keyboardType="number-pad"
        autoComplete={SMS_CODE_AUTOFILL}
        textContentType="oneTimeCode"
        accessibilityLabel="Код из SMS"
        testID="code-field"
      />
      <Button
        mode="elevated"
        onPress={_verify}
        disabled={busy}
        {...busyButton(request.pending === 'verify')}
        contentStyle={styles.button}
        testID="verify"
      >
        Подтвердить
      </Button>
      <Button
        mode="text"
        onPress={_resend}
        disabled={busy || secondsLeft > 0}
        {...busyButton(request.pending === 'resend')}
        contentStyle={styles.button}
        testID="resend"
      >
        {secondsLeft >= 1 ? `Отправить снова (${secondsLeft})` : 'Отправить снова'}
      </Button>
      <Button
        mode="text"
        onPress={_changeNumber}
        contentStyle={styles.button}
        testID="change-number"
      >
        Изменить номер
      </Button>
      <ErrorLine text={errorText} />
    </Column>
  );
}

// Focusing during the push animation would open the keyboard over a moving screen, so the field
// waits for the transition to end. The browser stack has no transition and no such event, and the
// fallback also covers a native event that never comes.
const FOCUS_FALLBACK_MS = Platform.OS === 'web' ? 0 : 1000;

function useFocusOnceShown(navigation: ScreenProps<'Code'>['navigation'], field: FieldRef): void {
  useEffect(() => {
    let focused = false;
    const focus = () => {
      if (focused) return;
      focused = true;
      field.current?.focus();
    };
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) focus();
    });
    const fallback = setTimeout(focus, FOCUS_FALLBACK_MS);
    return () => {
      unsubscribe();
      clearTimeout(fallback);
    };
  }, [navigation, field]);
}
