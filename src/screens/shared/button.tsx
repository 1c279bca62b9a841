import {
  createContext,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type HostInstance, Platform, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  DefaultTheme,
  Surface,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import { useReducedMotion } from './reduced_motion';

const WEB = Platform.OS === 'web';
const { colors, roundness } = DefaultTheme;

/**
 * Whether the column holding a button lines its content up at its start edge. There a text
 * button's label starts where the texts above it start, its ripple reaching into the margin;
 * in a column that stretches its buttons the label stays centred.
 */
export const StartAlignedContext = createContext(false);

export type ButtonProps = {
  mode: 'elevated' | 'text';
  onPress: () => void;
  /** Drawn and announced as disabled, and takes no press. */
  disabled?: boolean;
  /**
   * Waits for a request of its screen: drawn and announced as disabled, and takes no press. Phones
   * keep the focus on a disabled button, but in the browser a disabled one is a disabled
   * `<button>`, which hands the keyboard focus to the page: there a waiting one stays enabled.
   */
  waiting?: boolean;
  /** Its own request runs: a spinner named for screen readers, and the busy state. */
  spinning?: boolean;
  /** The host node, for the screens that move the focus to the button. */
  ref?: RefObject<HostInstance | null>;
  testID: string;
  children: string;
};

/**
 * The app's button, drawn as Paper's MD3 button is at the default text size, but with a label that
 * wraps onto as many lines as it needs and a button that grows with it: Paper's own keeps its label
 * to one line and cuts the rest once the system's font scale is large.
 */
export function Button({
  mode,
  onPress,
  disabled = false,
  waiting = false,
  spinning = false,
  ref,
  testID,
  children,
}: ButtonProps) {
  const startAligned = useContext(StartAlignedContext);
  const touchable = useRef<HostInstance>(null);
  // Paper types its touchable's ref with React Native's component type for a view, a function;
  // what it is handed is the host node, which is never one.
  const _keepNode = useCallback(
    (node: HostInstance | View | null) => {
      const host = typeof node === 'function' ? null : node;
      touchable.current = host;
      if (ref !== undefined) ref.current = host;
    },
    [ref],
  );

  const focusKept = WEB && waiting && !disabled;
  const drawnDisabled = disabled || waiting;
  // What a disabled one would say to screen readers (and audits), set on the element by hand:
  // react-native-web would turn it into the `disabled` that drops the focus. A button disabled for
  // its own reason gets the attribute from react-native-web itself.
  useEffect(() => {
    // In the browser the host node is the DOM element itself.
    const element = touchable.current;
    if (!WEB || disabled || !(element instanceof Element)) return;
    if (waiting) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [waiting, disabled]);

  // Pressed, an elevated button rises a level, as Paper's does. With reduced motion asked for, no
  // ripple spreads from the touch: a pressed button is filled with its colour at once.
  const [pressed, setPressed] = useState(false);
  const reducedMotion = useReducedMotion();
  const elevated = mode === 'elevated';
  const pressTracked = elevated || reducedMotion;
  const textColor = drawnDisabled ? colors.onSurfaceDisabled : colors.primary;
  const content = (
    <TouchableRipple
      ref={_keepNode}
      borderless
      onPress={focusKept ? _refuse : onPress}
      disabled={drawnDisabled && !focusKept}
      onPressIn={pressTracked ? () => setPressed(true) : undefined}
      onPressOut={pressTracked ? () => setPressed(false) : undefined}
      rippleColor={reducedMotion ? NO_RIPPLE : RIPPLE_COLOR}
      accessibilityRole="button"
      accessibilityState={{ disabled: drawnDisabled, busy: spinning }}
      aria-busy={spinning}
      style={[styles.shape, reducedMotion && pressed && styles.pressedFill]}
      testID={testID}
    >
      <View style={styles.content}>
        {spinning && (
          <View style={elevated ? styles.spinner : styles.textSpinner}>
            <ActivityIndicator
              size={SPINNER_SIZE}
              color={textColor}
              accessibilityLabel="Загрузка"
            />
          </View>
        )}
        <Text
          variant="labelLarge"
          selectable={false}
          style={[
            styles.label,
            elevated ? styles.elevatedLabel : spinning ? styles.textLabelBeside : styles.textLabel,
            { color: textColor },
          ]}
        >
          {children}
        </Text>
      </View>
    </TouchableRipple>
  );
  if (!elevated) {
    return (
      <View
        style={[styles.button, startAligned && styles.atTextEdge]}
        testID={`${testID}-container`}
      >
        {content}
      </View>
    );
  }
  return (
    <Surface
      elevation={drawnDisabled ? 0 : pressed ? 2 : 1}
      style={[
        styles.button,
        { backgroundColor: drawnDisabled ? colors.surfaceDisabled : colors.elevation.level1 },
      ]}
      testID={`${testID}-container`}
    >
      {content}
    </Surface>
  );
}

function _refuse() {}

// Paper's MD3 metrics: a 20 dp corner, an 18 dp spinner beside the label, and the label's
// margins, the vertical ones making a 40 dp button of one line at the default text size; the
// touchable takes the touch, so it keeps 48 of height. Its border, drawn only by forced colours
// (Windows' contrast themes, which drop fills and shadows), comes out of those margins.
const SPINNER_SIZE = 18;
const TEXT_LABEL_MARGIN = 12;
const BORDER = 1;
// Paper's ripple: the label's colour at 12 %. The theme writes its colours as rgba(…, 1).
const RIPPLE_COLOR = colors.primary.replace(/,\s*1\)$/, ', 0.12)');
const NO_RIPPLE = 'transparent';

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: 5 * roundness },
  shape: {
    borderRadius: 5 * roundness,
    borderWidth: BORDER,
    borderColor: 'transparent',
  },
  pressedFill: { backgroundColor: RIPPLE_COLOR },
  // The label's start lines up with the column's text; the ripple and the touch area reach out
  // into the column's margin (16 or 24).
  atTextEdge: { marginStart: -TEXT_LABEL_MARGIN },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48 - 2 * BORDER,
  },
  // Without a line limit the label wraps at the button's width, and the button grows in height.
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 9 - BORDER },
  elevatedLabel: { marginVertical: 10 - BORDER, marginHorizontal: 24 - BORDER },
  textLabel: { marginHorizontal: TEXT_LABEL_MARGIN - BORDER },
  textLabelBeside: { marginHorizontal: 16 - BORDER },
  spinner: { marginLeft: 16 - BORDER, marginRight: -16 },
  textSpinner: { marginLeft: 12 - BORDER, marginRight: -8 },
});
