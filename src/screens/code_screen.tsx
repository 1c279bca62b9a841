import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { requestCode, verifyCode } from '../api';
import { maskPhone } from '../phone';
import { Storage } from '../storage';
import {
  busyButton,
  clearAndShow,
  Column,
  ErrorLine,
  type FieldRef,
  Heading,
  keepFocusOnSubmit,
  pop,
  styles,
  useAlive,
  useBusy,
  useTextController,
  type ScreenProps,
} from './common';
import { COUNTDOWN_SECONDS, deadlineFrom, secondsUntil, TICK_MS } from './countdown';
import { CODE_LENGTH, nextCodeText } from './field_edits';
import { textMember } from './reply';

// Android's SMS code autofill; browsers know the same thing as "one-time-code".
const SMS_CODE_AUTOFILL = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

export function CodeScreen({ navigation, route }: ScreenProps<'Code'>) {
  const { phone } = route.params;
  const codeField = useRef<NativeTextInput>(null);
  const codeController = useTextController(codeField);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const deadline = useRef(0);
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const { busy, isBusy, begin, end } = useBusy();
  // Which of the two requests runs, so that only its button shows the spinner.
  const [resending, setResending] = useState(false);
  const [errorText, setErrorText] = useState('');
  const isAlive = useAlive();

  const _cancelTimer = useCallback(() => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Also run when the app comes back to the foreground, where no tick ran meanwhile.
  const _tick = useCallback(() => {
    if (!isAlive()) return;
    const left = secondsUntil(deadline.current, Date.now());
    if (left >= 1) {
      setSecondsLeft(left);
      return;
    }
    _cancelTimer();
    setSecondsLeft(0);
  }, [isAlive, _cancelTimer]);

  const _runTimer = useCallback(() => {
    _cancelTimer();
    deadline.current = deadlineFrom(Date.now());
    timer.current = setInterval(_tick, TICK_MS);
  }, [_cancelTimer, _tick]);

  function _startTimer() {
    setSecondsLeft(COUNTDOWN_SECONDS);
    _runTimer();
  }

  // The screen opens with a full countdown; `secondsLeft` already starts at 60.
  useEffect(() => {
    _runTimer();
    return _cancelTimer;
  }, [_runTimer, _cancelTimer]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && timer.current !== null) _tick();
    });
    return () => subscription.remove();
  }, [_tick]);

  useFocusOnceShown(navigation, codeField);

  function _onCodeChanged(value: string) {
    const filtered = nextCodeText(codeController.current(), value);
    const changed = filtered !== codeController.current();
    if (filtered === value) codeController.keep(value);
    else codeController.replace(filtered);
    if (changed) setErrorText('');
  }

  async function _verify() {
    if (isBusy()) return;
    const code = codeController.current().trim();
    if (code.length !== CODE_LENGTH) {
      setErrorText('неверный код');
      return;
    }
    begin();
    setResending(false);
    setErrorText('');
    const result = await verifyCode(phone, code);
    if (!isAlive()) return;
    end();
    if (result.statusCode !== 200) {
      setErrorText(result.error);
      return;
    }
    const token = textMember(result.data, 'access') ?? '';
    const shownPhone = textMember(result.data, 'phone') ?? phone;
    await Storage.saveAccess(token);
    if (!isAlive()) return;
    clearAndShow(navigation, { name: 'Home', params: { access: token, phone: shownPhone } });
  }

  async function _resend() {
    if (isBusy() || secondsLeft > 0) return;
    begin();
    setResending(true);
    setErrorText('');
    const result = await requestCode(phone);
    if (!isAlive()) return;
    end();
    if (result.statusCode === 200) _startTimer();
    // On failure the countdown stays at 0, so the button is available again at once.
    else setErrorText(result.error);
  }

  return (
    <Column align="stretch">
      <Heading size={24}>Код из SMS</Heading>
      <Text>{'отправлен на ' + maskPhone(phone)}</Text>
      <TextInput
        ref={codeField}
        mode="outlined"
        placeholder="____"
        value={codeController.text}
        onChangeText={_onCodeChanged}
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
        {...busyButton(busy && !resending)}
        contentStyle={styles.button}
        testID="verify"
      >
        Подтвердить
      </Button>
      <Button
        mode="text"
        onPress={_resend}
        disabled={busy || secondsLeft > 0}
        {...busyButton(busy && resending)}
        contentStyle={styles.button}
        testID="resend"
      >
        {secondsLeft >= 1 ? `Отправить снова (${secondsLeft})` : 'Отправить снова'}
      </Button>
      <Button
        mode="text"
        onPress={() => pop(navigation)}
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
