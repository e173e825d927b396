import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { HttpConnectionError, platform } from '@/platform';

/** How long the persisted last-known data is kept, and so how long a query is held after its screen closed. */
export const KEEP_MS = 24 * 60 * 60 * 1000;

/** A read asks once more after a lost connection; an answer (even a refusal) or a time-out is final. */
export function retryRead(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && error instanceof HttpConnectionError;
}

/** A new, empty cache: one per session, so nothing of one customer reaches the next. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: retryRead, gcTime: KEEP_MS },
      // A change is made once: the customer decides whether to try again.
      mutations: { retry: false },
    },
  });
}

let installed: (() => void) | null = null;

/**
 * Queries refetch when the app comes back to the front and when the network returns. The
 * facilities are those of the seam at the time of the call (tests install fakes first).
 */
export function followDeviceState(): () => void {
  installed?.();
  const { connectivity } = platform();
  focusManager.setEventListener((setFocused) => connectivity.subscribeForeground((inFront) => setFocused(inFront)));
  onlineManager.setEventListener((setOnline) => connectivity.subscribeOnline(setOnline));
  const stop = () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
    if (installed === stop) installed = null;
  };
  installed = stop;
  return stop;
}
