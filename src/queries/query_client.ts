import { focusManager, MutationCache, onlineManager, QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { HttpConnectionError, platform } from '@/platform';
import { ApiException } from '@/services/api_service';

/** How long the persisted last-known data is kept, and so how long a query is held after its screen closed. */
export const KEEP_MS = 24 * 60 * 60 * 1000;

/** A read asks once more after a lost connection; an answer (even a refusal) or a time-out is final. */
export function retryRead(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && error instanceof HttpConnectionError;
}

/** What a change tried without a network says, at once, on the screen's bar. */
export const OFFLINE_TEXT = 'İnternet bağlantınız yok; işlem yapılmadı. Bağlantı gelince tekrar deneyin.';

/** A new, empty cache: one per session, so nothing of one customer reaches the next. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    // Without a network a change fails before it is sent, instead of waiting paused for one.
    mutationCache: new MutationCache({
      onMutate: () => {
        if (!onlineManager.isOnline()) throw new ApiException(OFFLINE_TEXT);
      },
    }),
    defaultOptions: {
      queries: { retry: retryRead, gcTime: KEEP_MS },
      // A change is made once: the customer decides whether to try again. Sent even when the
      // network seems to have just gone: the request itself then fails, never waits.
      mutations: { retry: false, networkMode: 'always' },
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
    // Followed no longer, the network is taken to be there, as before the first report.
    onlineManager.setOnline(true);
    if (installed === stop) installed = null;
  };
  installed = stop;
  return stop;
}

const isOnline = () => onlineManager.isOnline();

/** Whether the device is on a network, as the queries see it; draws again when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(onlineManager.subscribe, isOnline);
}
