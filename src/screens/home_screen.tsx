import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text } from 'react-native-paper';

import { fetchMe } from '../api';
import { Column, ErrorLine, Heading, styles } from './layout';
import { clearAndShow, type ScreenProps, useScreenLife } from './navigation';
import { textMember } from './reply';
import { forgetToken } from './token';

// The service's word for a refused token; the screen leaves for sign-in instead of showing it.
const NEEDS_CODE = 'нужен код';

export function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const { access, phone: configuredPhone } = route.params;
  const [phone, setPhone] = useState(configuredPhone);
  const [until, setUntil] = useState('');
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(true);
  const { isAlive } = useScreenLife();

  const _load = useCallback(async () => {
    const result = await fetchMe(access);
    if (!isAlive()) return;
    if (result.statusCode === 200) {
      setLoading(false);
      setPhone(textMember(result.data, 'phone') ?? configuredPhone);
      setUntil(textMember(result.data, 'until') ?? '');
      return;
    }
    // Any failed status request signs out, so that the next start begins at sign-in.
    await forgetToken();
    if (!isAlive()) return;
    setLoading(false);
    setErrorText(result.error);
    if (result.statusCode === 401) clearAndShow(navigation, { name: 'Phone' });
  }, [access, configuredPhone, isAlive, navigation]);

  // One request per appearance: StrictMode runs mount effects twice on the same component, and the
  // ref survives that second run.
  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void _load();
  }, [_load]);

  const signedInLinesShown = !loading && until !== '';
  return (
    <Column align="start">
      <Heading size={24}>Вы вошли</Heading>
      {loading && <ActivityIndicator accessibilityLabel="Загрузка" testID="home-loading" />}
      {signedInLinesShown && (
        <Text style={styles.wrap} testID="home-phone">
          {'Телефон: ' + phone}
        </Text>
      )}
      {signedInLinesShown && (
        <Text style={styles.wrap} testID="home-until">
          {'Доступ до: ' + until}
        </Text>
      )}
      <ErrorLine text={errorText === NEEDS_CODE ? '' : errorText} />
    </Column>
  );
}
