import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import {
  advance,
  COUNTDOWN_SECONDS,
  readClocks,
  secondsLeft as secondsLeftOf,
  startCountdown,
  TICK_MS,
} from './countdown';

export type CountdownState = {
  /** 60 down to 0; 0 once the wait is over. */
  secondsLeft: number;
  /** Starts the full wait again. */
  restart: () => void;
};

/** The wait that starts when the screen opens, ticking once a second until it is over. */
export function useCountdown(): CountdownState {
  // Each start is a new run of the effect below, which owns that run's timer.
  const [run, setRun] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);

  useEffect(() => {
    let countdown = startCountdown(readClocks());
    let timer: ReturnType<typeof setInterval> | null = setInterval(tick, TICK_MS);
    function tick() {
      countdown = advance(countdown, readClocks());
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

  const restart = useCallback(() => {
    setSecondsLeft(COUNTDOWN_SECONDS);
    setRun((count) => count + 1);
  }, []);

  return { secondsLeft, restart };
}
