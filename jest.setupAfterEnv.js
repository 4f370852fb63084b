/* global jest */
// Screen tests run many at once on shared machines: a screen that takes a few seconds to answer on a loaded machine
// is slow, not wrong. Waits for what a screen shows allow for that, and so does each test as a whole.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);
