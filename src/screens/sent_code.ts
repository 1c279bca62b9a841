// The code last sent: its number, and how to read its wait for a new code. It outlives its screen:
// while that wait runs the service would refuse another code for the number, so asking again
// after going back opens the screen for the code already on its way instead. Memory only: a
// restart forgets it, and the token stays the one value the app stores.
import { type Countdown, secondsLeft } from './countdown';

let kept: { phone: string; wait: () => Countdown } | null = null;

/** `wait` reads the code's wait as it stands, also after its screen has gone. */
export function keepSentCode(phone: string, wait: () => Countdown): void {
  kept = { phone, wait };
}

export function forgetSentCode(): void {
  kept = null;
}

/** The wait still running for a code sent to `phone`, or null when a new code must be asked for. */
export function sentCodeWait(phone: string): Countdown | null {
  if (kept?.phone !== phone) return null;
  const countdown = kept.wait();
  return secondsLeft(countdown) < 1 ? null : countdown;
}
