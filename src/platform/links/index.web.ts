import { isSecureWebAddress } from './web_address';
import type { LinkOpener } from './types';

// The same rule as on Android: https, or plain http to a development host.
export const links = {
  canOpen: async (url) => isSecureWebAddress(url),
  open: async (url, _mode) => {
    if (!isSecureWebAddress(url)) return false;
    // With noopener the browser returns no window handle, so success cannot be observed.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies LinkOpener;
