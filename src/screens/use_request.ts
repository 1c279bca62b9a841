import { useCallback, useRef, useState } from 'react';

import { useScreenLife } from './navigation';

export type ScreenRequest<Kind extends string> = {
  /** Which request runs, for drawing: its button spins, and every request button is disabled. */
  pending: Kind | null;
  /** Whether a press may start a request now: none runs, and the screen is the one shown. */
  ready: () => boolean;
  /**
   * Runs `call` and hands its result to `then`, unless `ready()` is false. A result that arrives
   * after the screen has left the stack is dropped: `then` never runs for it.
   */
  run: <T>(kind: Kind, call: () => Promise<T>, then: (result: T) => void | Promise<void>) => void;
  isAlive: () => boolean;
};

/**
 * The one owner of a screen's requests. React state is stale until the next render, so the ref
 * is what refuses a second press in the same frame.
 */
export function useRequest<Kind extends string>(): ScreenRequest<Kind> {
  const [pending, setPending] = useState<Kind | null>(null);
  const running = useRef<Kind | null>(null);
  const { isAlive, isShown } = useScreenLife();

  const ready = useCallback(() => running.current === null && isShown(), [isShown]);

  const run = useCallback(
    <T>(kind: Kind, call: () => Promise<T>, then: (result: T) => void | Promise<void>) => {
      if (!ready()) return;
      running.current = kind;
      setPending(kind);
      void (async () => {
        const result = await call();
        if (!isAlive()) return;
        running.current = null;
        setPending(null);
        await then(result);
      })();
    },
    [ready, isAlive],
  );

  return { pending, ready, run, isAlive };
}
