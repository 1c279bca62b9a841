import { configure } from '@testing-library/react-native';

// A file's first render loads and transforms the whole app, which takes seconds on a cold cache
// while the other test projects run beside it. The first `findBy…` of a file waits through that
// too, so its wait is as long as a test may take rather than the library's default second.
jest.setTimeout(15_000);
configure({ asyncUtilTimeout: 12_000 });
