import { useCallback, useRef, useState } from 'react';

export interface SingleFlight {
  /**
   * Runs `task` unless one started here is still running; a second tap while it runs is
   * ignored (resolves to undefined) without starting anything.
   */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>;
  /** True while a task runs; for the busy look only — the guard itself never reads it. */
  running: boolean;
}

/**
 * Guards a button that sends a request against a double tap. The in-flight mark is a ref,
 * set synchronously on the first tap, so a second tap delivered before the next render
 * (a fast double tap, a double click on web) finds it set.
 */
export function useSingleFlight(): SingleFlight {
  const inFlight = useRef(false);
  const [running, setRunning] = useState(false);

  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setRunning(true);
    try {
      return await task();
    } finally {
      inFlight.current = false;
      setRunning(false);
    }
  }, []);

  return { run, running };
}
