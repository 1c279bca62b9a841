// The codes already sent, each kept with its wait while that wait runs: the one owner of every
// number's wait. While it runs, the service would refuse another code for the number, so asking
// again after going back opens the screen for the code already on its way instead, for every
// number asked for, not only the last. Memory only: a restart forgets them all, and the token
// stays the one value the app stores.
import {
  advance,
  type ClockReading,
  type Countdown,
  countdownWithLeft,
  readClocks,
  secondsLeft,
} from './countdown';

export type SentCodes = {
  /**
   * A code is on its way to `phone`, with `seconds` left before another may be asked for: the
   * full minute for one just sent, or what the service says is left (none: nothing to wait for).
   */
  keep: (phone: string, seconds: number) => void;
  /** Whole seconds left of the wait for the code sent to `phone`; 0 once it is over, or none. */
  secondsLeft: (phone: string) => number;
  /** The code sent to `phone` is spent (it signed in): the next request asks for a new one. */
  forget: (phone: string) => void;
  /** Calls `kept` each time a new wait is kept for `phone`; returns the undo. */
  watch: (phone: string, kept: () => void) => () => void;
};

/**
 * None sent yet: one per app, so that each start, and each test, begins with none. `clock` is read
 * at each keeping and each reading.
 */
export function createSentCodes(clock: () => ClockReading = readClocks): SentCodes {
  const waits = new Map<string, Countdown>();
  const watchers = new Set<{ phone: string; kept: () => void }>();

  // Each reading counts on from the one before, so that every step between two readings takes the
  // clock that went on (see `advance`). A wait that is over is dropped, so that a long sitting
  // with many numbers keeps only the few still running.
  const running = (phone: string, now: ClockReading): Countdown | null => {
    const kept = waits.get(phone);
    if (kept === undefined) return null;
    const countdown = advance(kept, now);
    if (secondsLeft(countdown) < 1) {
      waits.delete(phone);
      return null;
    }
    waits.set(phone, countdown);
    return countdown;
  };

  return {
    keep(phone, seconds) {
      const now = clock();
      // Dropping a wait while the map is walked is safe: a Map's walk skips what is deleted.
      waits.forEach((_wait, other) => running(other, now));
      const wait = countdownWithLeft(seconds, now);
      if (secondsLeft(wait) >= 1) waits.set(phone, wait);
      else waits.delete(phone);
      watchers.forEach((watcher) => {
        if (watcher.phone === phone) watcher.kept();
      });
    },
    secondsLeft(phone) {
      const wait = running(phone, clock());
      return wait === null ? 0 : secondsLeft(wait);
    },
    forget(phone) {
      waits.delete(phone);
    },
    watch(phone, kept) {
      const watcher = { phone, kept };
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
  };
}
