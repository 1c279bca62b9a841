import { startCountdown } from '../../src/screens/code/countdown';
import { createSentCodes } from '../../src/screens/code/sent_codes';

const at = (ms: number) => ({ wall: 1_700_000_000_000 + ms, monotonic: ms });

describe('the codes already sent', () => {
  it("keeps each number's wait and reads it on from its last count", () => {
    const sent = createSentCodes();
    sent.keep('9161234567', startCountdown(at(0)));
    sent.keep('9031112233', { last: at(20_000), elapsedMs: 5_000 });

    expect(sent.waitFor('9161234567', at(30_000))).toEqual({ last: at(30_000), elapsedMs: 30_000 });
    expect(sent.waitFor('9031112233', at(30_000))).toEqual({ last: at(30_000), elapsedMs: 15_000 });
    expect(sent.waitFor('9990001122', at(30_000))).toBeNull();
  });

  it('forgets a wait that is over, and a code that is spent', () => {
    const sent = createSentCodes();
    sent.keep('9161234567', startCountdown(at(0)));
    sent.keep('9031112233', startCountdown(at(0)));
    sent.forget('9031112233');

    expect(sent.waitFor('9031112233', at(1_000))).toBeNull();
    expect(sent.waitFor('9161234567', at(59_000))).not.toBeNull();
    expect(sent.waitFor('9161234567', at(60_000))).toBeNull();
    // Gone for good, even if the clock is set back afterwards.
    expect(sent.waitFor('9161234567', at(1_000))).toBeNull();
  });
});
