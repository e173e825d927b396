import type { Connectivity } from './types';

// The browser's own events, as a page would use them.
export const connectivity = {
  subscribeOnline(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // A page opened without a network gets no event: its state at the start is told at once.
    listener(navigator.onLine !== false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  subscribeForeground(listener) {
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies Connectivity;
