/**
 * Sets the clock of a test to `now`, from where it runs on in real time. Only the date is faked: timers, the
 * fixture server and `waitFor` behave as ever. A test that needs "today" or "tomorrow" sets the hour it means
 * instead of taking whatever hour the machine is at. Undo with `jest.useRealTimers()`.
 */
export function setClock(now: Date | string): void {
  jest.useFakeTimers({
    now: new Date(now),
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
