// The wait before a new code may be asked for. It is counted from a deadline rather than by
// counting ticks, because JavaScript timers stop while the app is in the background.

export const COUNTDOWN_SECONDS = 60;
export const TICK_MS = 1000;

// Ticks land a few milliseconds off the second; without this allowance a slightly early tick would
// still read as the second before and the label would skip a number.
const TICK_ALLOWANCE_MS = 50;

export function deadlineFrom(now: number): number {
  return now + COUNTDOWN_SECONDS * 1000;
}

/** Whole seconds left until `deadline`, from 0 to 60. */
export function secondsUntil(deadline: number, now: number): number {
  const seconds = Math.ceil((deadline - now - TICK_ALLOWANCE_MS) / 1000);
  return Math.min(COUNTDOWN_SECONDS, Math.max(0, seconds));
}
