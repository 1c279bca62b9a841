import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  advance,
  type Countdown,
  COUNTDOWN_SECONDS,
  readClocks,
  secondsLeft as secondsLeftOf,
  startCountdown,
  TICK_MS,
} from './countdown';

export type CountdownState = {
  /** 60 down to 0; 0 once the wait is over. */
  secondsLeft: number;
  /** Starts a new wait: the full one, or `from`, a wait the service has counted already. */
  restart: (from?: Countdown) => void;
};

/**
 * The wait that starts when the screen opens, ticking once a second until it is over. `resumed`, a
 * wait counted earlier for the same code, goes on from where it stands instead. `onCount` is told
 * the wait as it stands at its start and at each tick, so that it can outlive the screen.
 */
export function useCountdown(
  resumed: Countdown | undefined,
  onCount: (countdown: Countdown) => void,
): CountdownState {
  // Each start is a new run of the effect below, which owns that run's timer and its wait. Only
  // the first run goes on from a resumed wait: a restart is for a new code.
  const [run, setRun] = useState<{ from: Countdown | undefined }>({ from: resumed });
  // A resumed wait was read a moment ago, when the screen was asked to open again.
  const [secondsLeft, setSecondsLeft] = useState(
    resumed === undefined ? COUNTDOWN_SECONDS : secondsLeftOf(resumed),
  );
  const counted = useRef(onCount);
  useLayoutEffect(() => {
    counted.current = onCount;
  });

  useEffect(() => {
    let countdown = run.from ?? startCountdown(readClocks());
    counted.current(countdown);
    let timer: ReturnType<typeof setInterval> | null = setInterval(tick, TICK_MS);
    function tick() {
      countdown = advance(countdown, readClocks());
      counted.current(countdown);
      const left = secondsLeftOf(countdown);
      setSecondsLeft(left);
      if (left < 1 && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    }
    // No tick ran in the background; the label catches up at once on return.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && timer !== null) tick();
    });
    return () => {
      if (timer !== null) clearInterval(timer);
      subscription.remove();
    };
  }, [run]);

  const restart = useCallback((from?: Countdown) => {
    setSecondsLeft(from === undefined ? COUNTDOWN_SECONDS : secondsLeftOf(from));
    setRun({ from });
  }, []);

  return { secondsLeft, restart };
}
