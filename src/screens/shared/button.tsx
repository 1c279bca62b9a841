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

/** Whether the column lines its content up at its start edge, where a text button's label starts. */
export const StartAlignedContext = createContext(false);

export type ButtonProps = {
  mode: 'elevated' | 'text';
  onPress: () => void;
  disabled?: boolean;
  /** Drawn as disabled; in the browser it stays enabled, which keeps the keyboard focus. */
  waiting?: boolean;
  /** Its own request runs. */
  spinning?: boolean;
  ref?: RefObject<HostInstance | null>;
  testID: string;
  children: string;
};

/** Paper's MD3 button, with a label that wraps at a large font scale (docs/large_text.md). */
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
  // Paper's ref type admits a function; what it is handed is the host node.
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
  // By hand: react-native-web would make it the `disabled` that drops the focus.
  useEffect(() => {
    const element = touchable.current;
    if (!WEB || disabled || !(element instanceof Element)) return;
    if (waiting) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [waiting, disabled]);

  // Pressed, an elevated button rises a level; with reduced motion, the fill replaces the ripple.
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

// Paper's MD3 metrics, with a touch height of 48; the border, which only forced colours draw,
// comes out of the label's margins.
const SPINNER_SIZE = 18;
const TEXT_LABEL_MARGIN = 12;
const BORDER = 1;
// The label's colour at 12 %, as Paper's ripple; the theme writes rgba(…, 1).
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
  atTextEdge: { marginStart: -TEXT_LABEL_MARGIN },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48 - 2 * BORDER,
  },
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 9 - BORDER },
  elevatedLabel: { marginVertical: 10 - BORDER, marginHorizontal: 24 - BORDER },
  textLabel: { marginHorizontal: TEXT_LABEL_MARGIN - BORDER },
  textLabelBeside: { marginHorizontal: 16 - BORDER },
  spinner: { marginLeft: 16 - BORDER, marginRight: -16 },
  textSpinner: { marginLeft: 12 - BORDER, marginRight: -8 },
});
