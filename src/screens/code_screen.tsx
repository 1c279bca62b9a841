import { Text } from 'react-native-paper';

import { Column, type ScreenProps } from './common';

export function CodeScreen(_props: ScreenProps<'Code'>) {
  return (
    <Column align="stretch">
      <Text>Код из SMS</Text>
    </Column>
  );
}
