import { useCallback, useRef, useState } from 'react';

import { ApiResult } from '../../api';
import { useScreenLife } from './screen_life';

/** What a screen does with a request's result. */
export type Continuation = (result: ApiResult) => void | Promise<void>;

export type ScreenRequest<Kind extends string> = {
  /** Which request runs, for drawing: its button spins, and every request button is disabled. */
  pending: Kind | null;
  /** Whether a press may start a request now: none runs, and the screen is the one shown. */
  ready: () => boolean;
  /**
   * Runs `call` and hands its result to `then`, unless `ready()` is false. A result that arrives
   * after the screen has left the stack is dropped: `then` never runs for it. The buttons are
   * released before `then` runs (the navigation operations say what follows from that).
   * `onceGone`, if given, is what such a late result still does: only what must not be lost.
   */
  run: (
    kind: Kind,
    call: () => Promise<ApiResult>,
    then: Continuation,
    onceGone?: Continuation,
  ) => void;
};

// The service client never throws, but a fault in a screen's own code must not leave its buttons
// dead or its spinner turning: it ends as a failed reply with no message ("ошибка сети").
const UNEXPECTED = new ApiResult(0, {});

/**
 * The one owner of a screen's requests. React state is stale until the next render, so the ref
 * is what refuses a second press in the same frame.
 */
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
