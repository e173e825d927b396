import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { Fragment, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AuthProvider } from '@/providers/auth_provider';
import { useRead } from '@/providers/registry';
import { ApiService } from '@/services/api_service';
import { ReminderService } from '@/services/reminder_service';

import { removePersistedCache, sessionPersistence } from './persistence';
import { followExpiryReminders } from './reminder_follower';
import { createQueryClient, followDeviceState } from './query_client';
import { askFormsBeforeSessionEnds } from './unsent_text';

/** How the subtree of a session starts: at the app's start, or after a session ended. */
export interface SessionStart {
  /** 0 at the app's start; one more at every end of a session. */
  generation: number;
  /** The server's sentence when it refused the session; null after the customer's own logout. */
  notice: string | null;
}

interface Scope extends SessionStart {
  client: QueryClient;
}

/**
 * Holds the screens of one session with their own query cache. When the session ends (a logout,
 * or the server refusing the token) the subtree is drawn anew around a new, empty cache, so the
 * next customer never meets the last one's data and no screen of the old session lives on.
 */
export function SessionScope({ children }: { children: (start: SessionStart) => ReactNode }) {
  const auth = useRead(AuthProvider);
  const [scope, setScope] = useState<Scope>(() => ({ generation: 0, notice: null, client: createQueryClient() }));
  const stopPersisting = useRef<(() => void) | null>(null);
  const customerId = useSyncExternalStore(auth.subscribe, () => (auth.isAuthenticated ? auth.user?.id : undefined));

  useEffect(followDeviceState, []);

  useEffect(() => {
    // Every request of the session may be refused at once: the forms are asked once, then it ends.
    let ending: Promise<void> | null = null;
    ApiService.instance.onSessionRejected = (sentence) => {
      ending ??= askFormsBeforeSessionEnds(sentence)
        .then(() => auth.endSession(sentence))
        .finally(() => {
          ending = null;
        });
    };
    return () => {
      ApiService.instance.onSessionRejected = null;
    };
  }, [auth]);

  useEffect(() => {
    let signedIn = auth.isAuthenticated;
    return auth.subscribe(() => {
      if (signedIn && !auth.isAuthenticated) {
        stopPersisting.current?.();
        stopPersisting.current = null;
        void removePersistedCache();
        void ReminderService.instance.sessionEnded();
        setScope((ended) => ({ generation: ended.generation + 1, notice: auth.sessionEndNotice, client: createQueryClient() }));
      }
      signedIn = auth.isAuthenticated;
    });
  }, [auth]);

  // The customer's last-known data comes back from the phone, and what is loaded is written there.
  useEffect(() => {
    if (customerId === undefined) return;
    const persistence = sessionPersistence(customerId);
    const options = { ...persistence.options, queryClient: scope.client };
    let unsubscribe: (() => void) | null = null;
    let live = true;
    const stop = () => {
      live = false;
      persistence.close();
      unsubscribe?.();
    };
    stopPersisting.current = stop;
    persistQueryClientRestore(options)
      .catch(() => undefined)
      .finally(() => {
        if (live) unsubscribe = persistQueryClientSubscribe(options);
      });
    return stop;
  }, [customerId, scope.client]);

  useEffect(() => followExpiryReminders(scope.client), [scope.client]);

  // The cache of an ended session is emptied once its screens are gone.
  useEffect(() => {
    const { client } = scope;
    return () => client.clear();
  }, [scope]);

  const { client, generation, notice } = scope;
  // A sign-in draws this scope again (for the persistence above), not the screens in it: at that
  // moment the tabs' first drawing is under way, and the whole navigator drawn again delays it.
  const screens = useMemo(() => children({ generation, notice }), [children, generation, notice]);
  return (
    <QueryClientProvider client={client}>
      <Fragment key={generation}>{screens}</Fragment>
    </QueryClientProvider>
  );
}
