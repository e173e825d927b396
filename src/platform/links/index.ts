import { Linking } from 'react-native';

import { isWebAddress } from './web_address';
import type { LinkOpener } from './types';

// Android has one way to hand an address to another app, so both modes use
// openURL; only http and https addresses are ever handed over.
export const links = {
  canOpen: async (url) => isWebAddress(url) && Linking.canOpenURL(url),
  open: async (url, _mode) => {
    if (!isWebAddress(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
