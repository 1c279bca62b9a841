// A browser test that fails is run once more before it counts, with the first failure printed: a
// real browser on a loaded machine now and then misses a 10 s wait that passes on a second run, and
// CI gets one run. A fault that fails twice still fails the run.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
