import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Wraps a form's submit so that it runs once at a time: a second tap or the keyboard's
 * Done key while the first request is still out is ignored rather than sent again.
 * The returned function gives the run's promise, or `undefined` when the call was ignored.
 */
export function useSingleFlight<Args extends unknown[]>(
  action: (...args: Args) => Promise<unknown>,
): (...args: Args) => Promise<void> | undefined {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const running = useRef(false);
  return useCallback((...args: Args) => {
    if (running.current) return undefined;
    running.current = true;
    return latest.current(...args).then(
      () => {
        running.current = false;
      },
      (error: unknown) => {
        running.current = false;
        throw error;
      },
    );
  }, []);
}
