import { useCallback, useRef, useState } from 'react';

import { ApiResult } from '../../api';
import { useScreenLife } from './screen_life';

export type Continuation = (result: ApiResult) => void | Promise<void>;

export type ScreenRequest<Kind extends string> = {
  /** Which request runs, for drawing: its button spins, and every request button is disabled. */
  pending: Kind | null;
  /** None runs, and the screen is the one shown. */
  ready: () => boolean;
  /**
   * A result after the screen has left the stack goes to `onceGone` alone (only what must not be
   * lost); otherwise the buttons are released, then `then` runs.
   */
  run: (
    kind: Kind,
    call: () => Promise<ApiResult>,
    then: Continuation,
    onceGone?: Continuation,
  ) => void;
};

// A fault in a screen's own code ends as a failed reply, so no button is left dead.
const UNEXPECTED = new ApiResult(0, {});

/** The ref, not the state, refuses a second press in the same frame. */
export function useRequest<Kind extends string>(): ScreenRequest<Kind> {
  const [pending, setPending] = useState<Kind | null>(null);
  const running = useRef<Kind | null>(null);
  const { isAlive, isShown } = useScreenLife();

  const ready = useCallback(() => running.current === null && isShown(), [isShown]);

  const run = useCallback<ScreenRequest<Kind>['run']>(
    (kind, call, then, onceGone) => {
      if (!ready()) return;
      running.current = kind;
      setPending(kind);
      void (async () => {
        let result: ApiResult;
        try {
          result = await call();
        } catch {
          result = UNEXPECTED;
        }
        if (!isAlive()) {
          try {
            await onceGone?.(result);
          } catch {
            // No screen is left to show it on.
          }
          return;
        }
        running.current = null;
        setPending(null);
        try {
          await then(result);
        } catch {
          // Once only: a continuation that fails on the failed reply too is left as it stands.
          if (isAlive()) {
            try {
              await then(UNEXPECTED);
            } catch {
              // As above.
            }
          }
        }
      })();
    },
    [ready, isAlive],
  );

  return { pending, ready, run };
}
