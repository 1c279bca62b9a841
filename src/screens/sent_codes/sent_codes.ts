// The one owner of every number's wait, in memory only (docs/focus_and_screen_readers.md).
import {
  advance,
  type ClockReading,
  type Countdown,
  countdownWithLeft,
  readClocks,
  secondsLeft,
} from './countdown';

export type SentCodes = {
  /** `seconds` before another may be asked for: the full minute, or what the service says. */
  keep: (phone: string, seconds: number) => void;
  /** 0 once the wait is over, or when there is none. */
  secondsLeft: (phone: string) => number;
  /** The code signed in: the next request asks for a new one. */
  forget: (phone: string) => void;
  /** Returns the undo. */
  watch: (phone: string, kept: () => void) => () => void;
};

/** One per app, so that each start, and each test, begins with none. */
export function createSentCodes(clock: () => ClockReading = readClocks): SentCodes {
  const waits = new Map<string, Countdown>();
  const watchers = new Set<{ phone: string; kept: () => void }>();

  // Each reading counts on from the one before; a wait that is over is dropped.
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
