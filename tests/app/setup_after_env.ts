// A file's first render loads and transforms the whole app, which takes seconds on a cold cache
// while the other test projects run beside it.
jest.setTimeout(15_000);
