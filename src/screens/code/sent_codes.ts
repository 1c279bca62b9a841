// The codes already sent, each kept with its wait while that wait runs. While it does, the service
// would refuse another code for the number, so asking again after going back opens the screen for
// the code already on its way instead, for every number asked for, not only the last. Memory only:
// a restart forgets them all, and the token stays the one value the app stores.
import { advance, type ClockReading, type Countdown, secondsLeft } from './countdown';

export type SentCodes = {
  /** The wait of the code sent to `phone`, as it stood when last counted. */
  keep: (phone: string, countdown: Countdown) => void;
  /** The wait still running for a code sent to `phone`, read at `now`; null once it is over. */
  waitFor: (phone: string, now: ClockReading) => Countdown | null;
  /** The code sent to `phone` is spent (it signed in): the next request asks for a new one. */
  forget: (phone: string) => void;
};

/** None sent yet: one per app, so that each start, and each test, begins with none. */
export function createSentCodes(): SentCodes {
  const waits = new Map<string, Countdown>();

  // A wait that is over is dropped, so that a long sitting with many numbers keeps only the few
  // still running.
  const running = (phone: string, now: ClockReading): Countdown | null => {
    const kept = waits.get(phone);
    if (kept === undefined) return null;
    const countdown = advance(kept, now);
    if (secondsLeft(countdown) >= 1) return countdown;
    waits.delete(phone);
    return null;
  };

  return {
    keep(phone, countdown) {
      for (const other of [...waits.keys()]) running(other, countdown.last);
      waits.set(phone, countdown);
    },
    waitFor: running,
    forget(phone) {
      waits.delete(phone);
    },
  };
}
