import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

type NumberLineProps = {
  /** With the space before the number. */
  text: string;
  number: string;
  testID?: string;
};

/** A line ending in a number that moves to the next line whole (docs/large_text.md). */
export function NumberLine({ text, number, testID }: NumberLineProps) {
  if (Platform.OS === 'web') {
    // One text, as a copy takes it; the inline box breaks only when wider than the whole line.
    return (
      <Text style={styles.wrap} testID={testID}>
        {text}
        <Text style={styles.wholeInline}>{number}</Text>
      </Text>
    );
  }
  // Phones' texts have no such box: a wrapping row, read out as one line.
  return (
    <View style={styles.row} accessible accessibilityLabel={text + number} testID={testID}>
      <Text>{text}</Text>
      <Text style={styles.wrap}>{number}</Text>
    </View>
  );
}

// Typed `object`: React Native's `display` lacks 'inline-block', which react-native-web passes on.
const WHOLE_INLINE: object = { display: 'inline-block', maxWidth: '100%' };

const styles = StyleSheet.create({
  // As `inColumn.wrap`, written out: the import would cost the phones' bundle more.
  wrap: { maxWidth: '100%' },
  wholeInline: WHOLE_INLINE,
  row: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: '100%' },
});
