import {
  advance,
  COUNTDOWN_SECONDS,
  countdownWithLeft,
  secondsLeft,
} from '../../src/screens/sent_codes/countdown';

const START = { wall: 1_700_000_000_000, monotonic: 5_000 };
const startCountdown = (now: typeof START) => countdownWithLeft(COUNTDOWN_SECONDS, now);

function after(elapsedMs: number) {
  return { last: START, elapsedMs };
}

describe('the seconds the code screen shows', () => {
  it.each([
    [0, 60],
    // A tick that lands a little early still shows the next second down...
    [940, 60],
    [950, 59],
    [1_000, 59],
    [59_000, 1],
    [59_950, 0],
    [60_000, 0],
    // ...and a wait long over (the phone slept) shows none left.
    [3_600_000, 0],
  ])('after %i ms: %i', (elapsedMs, shown) => {
    expect(secondsLeft(after(elapsedMs))).toBe(shown);
  });
});

describe('a wait the service has counted already', () => {
  it.each([
    ['the seconds it names', 40, 40],
    ['none for no seconds', 0, 0],
    ['none for seconds below zero', -5, 0],
    ['never more than the full minute', 3600, 60],
  ])('has %s left', (_case, named, shown) => {
    expect(secondsLeft(countdownWithLeft(named, START))).toBe(shown);
  });

  it('counts a longer wait down from the full minute at once', () => {
    const aSecondLater = { wall: START.wall + 1_000, monotonic: START.monotonic + 1_000 };
    expect(secondsLeft(advance(countdownWithLeft(120, START), aSecondLater))).toBe(59);
  });
});

describe('the time that passed between two readings', () => {
  it.each([
    ['both clocks went on', { wall: 1_000, monotonic: 1_000 }, 1_000],
    // Android's monotonic clock stands still while the phone sleeps.
    ['the phone slept', { wall: 30_000, monotonic: 1_000 }, 30_000],
    ['the clock was set back an hour', { wall: -3_600_000 + 1_000, monotonic: 1_000 }, 1_000],
    ['the wall clock lagged (a time sync)', { wall: 200, monotonic: 1_000 }, 1_000],
    ['neither clock went on', { wall: -5_000, monotonic: 0 }, 0],
  ])('%s', (_case, step, passedMs) => {
    const now = { wall: START.wall + step.wall, monotonic: START.monotonic + step.monotonic };
    expect(advance(startCountdown(START), now)).toEqual({ last: now, elapsedMs: passedMs });
  });

  it('after the clock is set back, the next step is counted from the new time', () => {
    const setBack = { wall: START.wall - 3_600_000 + 1_000, monotonic: START.monotonic + 1_000 };
    const next = { wall: setBack.wall + 1_000, monotonic: setBack.monotonic + 1_000 };
    const countdown = advance(advance(startCountdown(START), setBack), next);
    expect(countdown.elapsedMs).toBe(2_000);
    expect(secondsLeft(countdown)).toBe(58);
  });
});
