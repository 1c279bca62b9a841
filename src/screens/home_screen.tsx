import { Text } from 'react-native-paper';

import { Column, type ScreenProps } from './common';

export function HomeScreen(_props: ScreenProps<'Home'>) {
  return (
    <Column align="start">
      <Text>Вы вошли</Text>
    </Column>
  );
}
