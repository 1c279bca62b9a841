import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useSentCodes } from '../sent_codes/use_sent_codes';

const TICK_MS = 1000;

/** Read once a second while the wait runs, and at once when a new one is kept. */
export function useCountdown(phone: string): number {
  const sentCodes = useSentCodes();
  const [secondsLeft, setSecondsLeft] = useState(() => sentCodes.secondsLeft(phone));

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    function read(): number {
      const left = sentCodes.secondsLeft(phone);
      setSecondsLeft(left);
      if (left < 1) stop();
      return left;
    }
    // A new wait ticks from its own start, so that each tick lands on one of its seconds.
    function start() {
      stop();
      if (read() >= 1) timer = setInterval(read, TICK_MS);
    }
    start();
    const unwatch = sentCodes.watch(phone, start);
    // No tick ran in the background; the label catches up at once on return.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && timer !== null) read();
    });
    return () => {
      stop();
      unwatch();
      subscription.remove();
    };
  }, [sentCodes, phone]);

  return secondsLeft;
}
