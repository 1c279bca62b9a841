// Counted from the time that passed, by two clocks (docs/fields.md): timers stand still in the
// background, `Date.now` may be set back, and `performance.now` stops while an Android phone sleeps.

export const COUNTDOWN_SECONDS = 60;

// A slightly early tick would still read as the second before, and the label would skip a number.
const TICK_ALLOWANCE_MS = 50;

export type ClockReading = { wall: number; monotonic: number };

export type Countdown = { last: ClockReading; elapsedMs: number };

export function readClocks(): ClockReading {
  return { wall: Date.now(), monotonic: performance.now() };
}

/** Never more than the full wait. */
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

export function secondsLeft(countdown: Countdown): number {
  const seconds = Math.ceil(
    (COUNTDOWN_SECONDS * 1000 - countdown.elapsedMs - TICK_ALLOWANCE_MS) / 1000,
  );
  return Math.min(COUNTDOWN_SECONDS, Math.max(0, seconds));
}
