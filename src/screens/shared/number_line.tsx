import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

type NumberLineProps = {
  /** What comes before the number, with the space that parts them. */
  text: string;
  number: string;
  testID?: string;
};

/**
 * A line of text that ends in a phone number, which never breaks across lines: when it does not
 * fit after the text it moves to the next line whole. It stays the number as shown, with plain
 * spaces and hyphens, for a copy and for screen readers; only its layout keeps it together.
 */
export function NumberLine({ text, number, testID }: NumberLineProps) {
  if (Platform.OS === 'web') {
    // One text, as a copy takes it; the number is an inline box, which moves as one, and which
    // wraps inside only when it is wider than the whole line.
    return (
      <Text style={styles.wrap} testID={testID}>
        {text}
        <Text style={styles.wholeInline}>{number}</Text>
      </Text>
    );
  }
  // Phones' texts have no such box: the two parts are a row that wraps, read out as one line.
  return (
    <View style={styles.row} accessible accessibilityLabel={text + number} testID={testID}>
      <Text>{text}</Text>
      <Text style={styles.wrap}>{number}</Text>
    </View>
  );
}

// React Native's `display` knows no 'inline-block', which react-native-web passes on to the page;
// held as a plain `object`, the style goes in unchecked.
const WHOLE_INLINE: object = { display: 'inline-block', maxWidth: '100%' };

const styles = StyleSheet.create({
  // As the column's own `inColumn.wrap`: written out, since the import costs the phones' bundle more
  // than the line.
  wrap: { maxWidth: '100%' },
  wholeInline: WHOLE_INLINE,
  row: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: '100%' },
});
