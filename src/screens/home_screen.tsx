import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { fetchMe } from '../api';
import { Announcement } from './shared/announcement';
import { Button } from './shared/button';
import { Column, inColumn } from './shared/column';
import { ErrorLine, useErrorText } from './shared/error_line';
import { focusHeading, Heading } from './shared/heading';
import { NumberLine } from './shared/number_line';
import { RequestButton } from './shared/request_button';
import { clearAndShow, type ScreenProps } from './shared/routes';
import { useOnceShown } from './shared/shown';
import { refusesToken, textMember } from './shared/reply';
import { forgetOwnToken, watchTokenReplaced } from './shared/token';
import { type Continuation, useRequest } from './shared/use_request';

// It only says to sign in, which the phone screen does, so it is never shown.
const NEEDS_CODE = 'нужен код';

export function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const { access, phone: configuredPhone } = route.params;
  const [phone, setPhone] = useState(configuredPhone);
  const [until, setUntil] = useState('');
  const [error, setErrorText] = useErrorText();
  // Only the first request shows the spinner on its own; a retry spins in its button.
  const [loading, setLoading] = useState(true);
  const [retryOffered, setRetryOffered] = useState(false);
  const request = useRequest<'status'>();
  const signOut = useRef<HostInstance>(null);
  const retried = useRef(false);
  const heading = useRef<HostInstance>(null);
  const signingOut = useRef(false);

  // The screen has no field: the keyboard's and the screen reader's focus start at its heading,
  // rather than on the page the screen before it has left.
  const _focusHeading = useCallback(() => focusHeading(heading), []);
  useOnceShown(navigation, _focusHeading);

  // Only a reply that judged the token forgets it, and only if it is still the stored one
  // (docs/account.md).
  const _onStatus: Continuation = async (result) => {
    // Signed out meanwhile: the person has left this account, whatever the service says of it.
    if (signingOut.current) return;
    if (refusesToken(result.statusCode)) {
      await forgetOwnToken(access);
      const reason =
        result.statusCode === 401 || result.error === NEEDS_CODE ? undefined : result.error;
      clearAndShow(navigation, { name: 'Phone', params: { error: reason } });
      return;
    }
    setLoading(false);
    if (result.statusCode === 200) {
      setPhone(textMember(result.data, 'phone') ?? configuredPhone);
      setUntil(textMember(result.data, 'until') ?? '');
    } else {
      setErrorText(result.error);
    }
    setRetryOffered(result.statusCode !== 200);
  };

  function _ask() {
    if (!request.ready()) return;
    setErrorText('');
    request.run('status', () => fetchMe(access), _onStatus);
  }

  function _retry() {
    retried.current = true;
    _ask();
  }

  // The ref survives StrictMode's second run of the mount effects: one request per appearance.
  const loadStarted = useRef(false);
  const _askOnMount = useEffectEvent(_ask);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    _askOnMount();
  }, []);

  // Another tab signed out, or in with another token: this account is no longer the page's.
  useEffect(
    () => watchTokenReplaced(access, () => clearAndShow(navigation, { name: 'Phone' })),
    [access, navigation],
  );

  // Local, and at once, even during a request or with a store that cannot forget (docs/account.md).
  function _signOut() {
    signingOut.current = true;
    void forgetOwnToken(access).then(() => clearAndShow(navigation, { name: 'Phone' }));
  }

  // A retry that succeeds takes its button away: the browser's focus goes on to "Выйти".
  const asking = request.pending !== null;
  useEffect(() => {
    if (!retried.current || asking || retryOffered) return;
    retried.current = false;
    signOut.current?.focus();
  }, [asking, retryOffered, signOut]);

  const signedInLinesShown = !loading && until !== '';
  return (
    <Column align="start">
      <Heading size={24} focusable={heading}>
        Вы вошли
      </Heading>
      {loading && <ActivityIndicator accessibilityLabel="Загрузка" testID="home-loading" />}
      {signedInLinesShown && <NumberLine text="Телефон: " number={phone} testID="home-phone" />}
      {signedInLinesShown && (
        <Text style={inColumn.wrap} testID="home-until">
          {'Доступ до: ' + until}
        </Text>
      )}
      {/* The focus stays on the heading as the lines come: they are said once, politely. */}
      <Announcement text={`Телефон: ${phone}, доступ до: ${until}`} when={signedInLinesShown} />
      {retryOffered && (
        <RequestButton mode="text" onPress={_retry} busy={asking} testID="retry">
          Повторить
        </RequestButton>
      )}
      <Button mode="text" onPress={_signOut} ref={signOut} testID="sign-out">
        Выйти
      </Button>
      <ErrorLine {...error} text={error.text === NEEDS_CODE ? '' : error.text} />
    </Column>
  );
}
