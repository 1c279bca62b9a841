// What the system's font scale may enlarge: every label and message keeps all its lines, and a
// phone number keeps together.
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from '../../src/screens/shared/button';
import { ErrorLine } from '../../src/screens/shared/error_line';
import { NumberLine } from '../../src/screens/shared/number_line';

// 40 characters: one line at the default size on a phone, two or three at 200 %.
const LONG_LABEL = 'Отправить снова через минуту, если нужно';

// A multiplier of 0 (or none) leaves a text to the system's scale; any other number stops it there.
const capped = (multiplier: unknown) => typeof multiplier === 'number' && multiplier > 0;

describe('a button', () => {
  it.each(['elevated', 'text'] as const)(
    'in %s mode shows a 40-character label on as many lines as it takes, with no limit of its size',
    (mode) => {
      expect(LONG_LABEL).toHaveLength(40);
      render(
        <Button mode={mode} onPress={() => {}} testID="long">
          {LONG_LABEL}
        </Button>,
      );
      const label = within(screen.getByRole('button', { name: LONG_LABEL })).getByText(LONG_LABEL);
      expect(label.props.numberOfLines ?? 0).toBe(0);
      expect(capped(label.props.maxFontSizeMultiplier)).toBe(false);
      // It may shrink to the button's width, where it wraps, rather than run past it.
      expect(StyleSheet.flatten(label.props.style)).toMatchObject({ flexShrink: 1 });
    },
  );
});

describe('the error line', () => {
  it('grows with the font as far as the rest of the text does', () => {
    render(<ErrorLine text="нет связи с сервером" shown={1} id="error" />);
    const line = screen.getByRole('alert');
    expect(line).toHaveTextContent('нет связи с сервером');
    expect(capped(line.props.maxFontSizeMultiplier)).toBe(false);
  });
});

describe('a line that ends in a phone number', () => {
  it('lays the number out as one part of a wrapping row, read out as one line', () => {
    render(<NumberLine text="отправлен на " number="+7 (916) 123-45-67" testID="line" />);
    const line = screen.getByLabelText('отправлен на +7 (916) 123-45-67');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
    });
    // The number is a part of its own, whole: the row moves it to the next line when it does not
    // fit after the text, and it keeps plain spaces and hyphens.
    expect(within(line).getByText('+7 (916) 123-45-67')).toBeOnTheScreen();
    expect(within(line).getByText('отправлен на')).toBeOnTheScreen();
  });
});
