/*
 * Exercises the record of how long each number must wait before another code can be asked for.
 * Every test builds its own set over a movable clock, keeps waits in it, moves the clock and reads
 * the seconds left. Reading is part of the behaviour: it can drop a wait that is over, and it
 * fixes the point from which the next step of time is counted.
 */
import type { ClockReading } from '../../src/screens/sent_codes/countdown';
import { createSentCodes } from '../../src/screens/sent_codes/sent_codes';

/** A set read against a clock the test moves: `at(ms)` ms after the first code went out. */
function setup() {
  let now: ClockReading = { wall: 1_700_000_000_000, monotonic: 0 };
  const sent = createSentCodes(() => now);
  // Sets both clocks to a point counted from the start, not from the previous call. They move
  // together unless `wallMs` is given.
  const at = (ms: number, wallMs = ms) => {
    now = { wall: 1_700_000_000_000 + wallMs, monotonic: ms };
  };
  return { sent, at };
}

describe('the codes already sent', () => {
  it("keeps each number's wait, from the full minute or the seconds the service names", () => {
    const { sent, at } = setup();
    sent.keep('9161234567', 60);
    at(20_000);
    // Kept at 20 s for 55 s, this wait ends at 75 s, so 45 remain at 30 s.
    sent.keep('9031112233', 55);

    at(30_000);
    expect(sent.secondsLeft('9161234567')).toBe(30);
    expect(sent.secondsLeft('9031112233')).toBe(45);
    expect(sent.secondsLeft('9990001122')).toBe(0);
  });

  it.each([
    ['no seconds', 0, 0],
    ['more than the minute', 3600, 60],
  ])('keeps a wait of %s as %i seconds', (_case, named, left) => {
    const { sent } = setup();
    sent.keep('9161234567', named);
    expect(sent.secondsLeft('9161234567')).toBe(left);
  });

  it('keeps the newer wait of a number asked for again', () => {
    const { sent, at } = setup();
    sent.keep('9161234567', 60);
    at(60_000);
    sent.keep('9161234567', 60);
    at(61_000);
    expect(sent.secondsLeft('9161234567')).toBe(59);
  });

  it('forgets a wait that is over, and a code that is spent', () => {
    const { sent, at } = setup();
    sent.keep('9161234567', 60);
    sent.keep('9031112233', 60);
    sent.forget('9031112233');

    at(1_000);
    expect(sent.secondsLeft('9031112233')).toBe(0);
    at(59_000);
    expect(sent.secondsLeft('9161234567')).toBe(1);
    at(60_000);
    // This reading removes the finished wait; without the removal, the clock set back to 1 s would
    // show 59 again.
    expect(sent.secondsLeft('9161234567')).toBe(0);
    // Gone for good, even if the clock is set back afterwards.
    at(1_000);
    expect(sent.secondsLeft('9161234567')).toBe(0);
  });

  it('counts each step between two readings by the clock that went on', () => {
    const { sent, at } = setup();
    sent.keep('9161234567', 60);
    // The phone slept 30 seconds (Android's monotonic clock stood still), then its clock was set
    // back an hour while it was awake for 10 more: 40 seconds have passed.
    at(0, 30_000);
    // This reading closes the first step, in which only the wall clock moved. In the next one the
    // wall clock falls and the monotonic clock gains 10 s, leaving 60 - 30 - 10 = 20.
    expect(sent.secondsLeft('9161234567')).toBe(30);
    at(10_000, 30_000 - 3_600_000 + 10_000);
    expect(sent.secondsLeft('9161234567')).toBe(20);
  });

  it('tells the watchers of a number each time a new wait is kept for it, until undone', () => {
    const { sent } = setup();
    const first = jest.fn();
    const other = jest.fn();
    const unwatch = sent.watch('9161234567', first);
    sent.watch('9031112233', other);

    sent.keep('9161234567', 60);
    // Forgetting a number must not call its watcher, so the count stays at one.
    sent.forget('9161234567');
    expect(first).toHaveBeenCalledTimes(1);
    unwatch();
    sent.keep('9161234567', 60);
    expect(first).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});
