import { useCallback, useEffect, useRef, useState } from 'react';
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
  /** Starts the full wait again. */
  restart: () => void;
  /** The wait as it stands now, to go on from later. */
  read: () => Countdown;
};

/**
 * The wait that starts when the screen opens, ticking once a second until it is over. `resumed`, a
 * wait counted earlier for the same code, goes on from where it stands instead.
 */
export function useCountdown(resumed?: Countdown): CountdownState {
  // Each start is a new run of the effect below, which owns that run's timer.
  const [run, setRun] = useState(0);
  const countdown = useRef(resumed);
  // A resumed wait was read a moment ago, when the screen was asked to open again.
  const [secondsLeft, setSecondsLeft] = useState(
    resumed === undefined ? COUNTDOWN_SECONDS : secondsLeftOf(resumed),
  );

  useEffect(() => {
    // Only the first run goes on from a resumed wait: a restart is for a new code.
    if (run > 0 || countdown.current === undefined) {
      countdown.current = startCountdown(readClocks());
    }
    let timer: ReturnType<typeof setInterval> | null = setInterval(tick, TICK_MS);
    function tick() {
      const now = advance(countdown.current!, readClocks());
      countdown.current = now;
      const left = secondsLeftOf(now);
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

  const read = useCallback(() => advance(countdown.current!, readClocks()), []);

  return { secondsLeft, restart, read };
}
