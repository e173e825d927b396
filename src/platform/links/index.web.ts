import { isWebAddress } from './web_address';
import type { LinkOpener } from './types';

export const links = {
  canOpen: async (url) => isWebAddress(url),
  open: async (url, _mode) => {
    if (!isWebAddress(url)) return false;
    // With noopener the browser returns no window handle, so success cannot be observed.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies LinkOpener;
