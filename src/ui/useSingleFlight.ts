import { useCallback, useRef } from 'react';

/**
 * Runs one request at a time for a button: a second press while the first request runs is ignored.
 * The flag is a ref, set synchronously, so two presses in one frame cannot both start a request.
 */
export function useSingleFlight() {
  const running = useRef(false);
  return useCallback(async (work: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  }, []);
}
