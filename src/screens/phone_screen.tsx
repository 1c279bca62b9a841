import { Text } from 'react-native-paper';

import { Column, type ScreenProps } from './common';

export function PhoneScreen(_props: ScreenProps<'Phone'>) {
  return (
    <Column align="stretch">
      <Text>Kestrova</Text>
    </Column>
  );
}
