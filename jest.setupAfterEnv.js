/* global jest */
// Screen tests run many at once on shared machines: a screen that takes a few seconds to answer on a loaded machine
// is slow, not wrong. Waits for what a screen shows allow for that, and so does each test as a whole. The library is
// configured when a test first loads it, so that tests without screens do not take on its clean-up.
jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual('@testing-library/react-native');
  library.configure({ asyncUtilTimeout: 15_000 });
  return library;
});
jest.setTimeout(60_000);
