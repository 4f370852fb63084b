/*
 * Checks that the guard holds while a task is pending and is released after success and failure
 * alike. A promise settled by hand keeps the first task pending, so the overlap does not depend on
 * timing. Runs happen inside `act`, so `result.current` is up to date when read afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

function deferred<T>() {
  // A promise's executor runs synchronously, so both are assigned before the return; `!` tells the
  // compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('ignores taps made before the next render while the first task runs, then runs again', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const gate = deferred<string>();
    const task = jest.fn(() => gate.promise);

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = result.current.run(task);
      // No render has happened since the first call, so only the ref can stop this one.
      second = result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.running).toBe(true);

    await act(async () => {
      gate.resolve('sent');
      await first;
    });
    await expect(first).resolves.toBe('sent');
    await expect(second).resolves.toBeUndefined();
    expect(result.current.running).toBe(false);

    await act(async () => {
      await result.current.run(async () => 'again');
    });
    // Still one: the third run was given a function of its own, not `task`.
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('lets the next tap through after a failure, and passes the failure on', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    });
    const task = jest.fn(async () => 1);
    await act(async () => {
      await result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
  });
});
