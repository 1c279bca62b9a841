import { Button } from './button';

type RequestButtonProps = {
  mode: 'elevated' | 'text';
  onPress: () => void;
  /** A request of the screen runs. */
  busy: boolean;
  /** That request is this button's own; by default, whenever `busy`. */
  spinning?: boolean;
  /** Not available for a reason of its own (the wait for a new code). */
  disabled?: boolean;
  testID: string;
  children: string;
};

/** Presses while a request runs are refused by the request hook. */
export function RequestButton({ busy, spinning = busy, ...props }: RequestButtonProps) {
  return <Button waiting={busy} spinning={spinning} {...props} />;
}
