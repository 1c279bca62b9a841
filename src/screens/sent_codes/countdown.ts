// The wait before a new code may be asked for. It is counted from the time that has passed, never
// from the ticks that ran: JavaScript timers stand still in the background.
//
// Two clocks, because neither alone is right on a phone. The wall clock (`Date.now`) goes on while
// the phone sleeps, but follows the person or a time sync when the clock is set back; the monotonic
// one (`performance.now`) never goes back, but stands still while an Android phone sleeps. Between
// two readings the larger of the two steps is the time that passed.

export const COUNTDOWN_SECONDS = 60;

// Ticks land a few milliseconds off the second; without this allowance a slightly early tick would
// still read as the second before and the label would skip a number.
const TICK_ALLOWANCE_MS = 50;

export type ClockReading = { wall: number; monotonic: number };

export type Countdown = { last: ClockReading; elapsedMs: number };

export function readClocks(): ClockReading {
  return { wall: Date.now(), monotonic: performance.now() };
}

/** A wait with `seconds` left at `now`, as the service counts it; never more than the full one. */
export function countdownWithLeft(seconds: number, now: ClockReading): Countdown {
  const left = Math.min(Math.max(seconds, 0), COUNTDOWN_SECONDS);
  return { last: now, elapsedMs: (COUNTDOWN_SECONDS - left) * 1000 };
}

export function advance(countdown: Countdown, now: ClockReading): Countdown {
  const step = Math.max(
    now.wall - countdown.last.wall,
    now.monotonic - countdown.last.monotonic,
    0,
  );
  return { last: now, elapsedMs: countdown.elapsedMs + step };
}

/** Whole seconds left, from 60 down to 0. */
export function secondsLeft(countdown: Countdown): number {
  const seconds = Math.ceil(
    (COUNTDOWN_SECONDS * 1000 - countdown.elapsedMs - TICK_ALLOWANCE_MS) / 1000,
  );
  return Math.min(COUNTDOWN_SECONDS, Math.max(0, seconds));
}
