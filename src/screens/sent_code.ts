// The code last sent, once the person has stepped back from its screen: its number and its wait
// for a new code. While that wait runs the service would refuse another code for the number, so
// asking again opens the screen for the code already on its way instead. Memory only: a restart
// forgets it, and the token stays the one value the app stores.
import { advance, type Countdown, readClocks, secondsLeft } from './countdown';

let kept: { phone: string; countdown: Countdown } | null = null;

export function keepSentCode(phone: string, countdown: Countdown): void {
  kept = { phone, countdown };
}

export function forgetSentCode(): void {
  kept = null;
}

/** The wait still running for a code sent to `phone`, or null when a new code must be asked for. */
export function sentCodeWait(phone: string): Countdown | null {
  if (kept?.phone !== phone) return null;
  const countdown = advance(kept.countdown, readClocks());
  if (secondsLeft(countdown) < 1) return null;
  kept.countdown = countdown;
  return countdown;
}
