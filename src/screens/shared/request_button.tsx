import { Button } from './button';

type RequestButtonProps = {
  mode: 'elevated' | 'text';
  onPress: () => void;
  /** A request of the screen runs: a press does nothing, and the button is drawn disabled. */
  busy: boolean;
  /** That request is this button's own: it spins. The one request of its screen unless told. */
  spinning?: boolean;
  /** Not available for a reason of its own (the wait for a new code). */
  disabled?: boolean;
  testID: string;
  children: string;
};

/**
 * A button that starts a request, or that waits while one runs ("Изменить номер"). Its presses
 * while a request runs are refused by the request hook, and it keeps the keyboard focus.
 */
export function RequestButton({ busy, spinning = busy, ...props }: RequestButtonProps) {
  return <Button waiting={busy} spinning={spinning} {...props} />;
}
