import { Linking } from 'react-native';

import { isSecureWebAddress } from './web_address';
import type { LinkOpener } from './types';

// Android has one way to hand an address to another app, so both modes use
// openURL. The addresses handed over carry tokens and keys: only those that pass
// the payment page's rule (https; plain http to a development host) leave the app,
// any other is no address at all.
export const links = {
  canOpen: async (url) => isSecureWebAddress(url) && Linking.canOpenURL(url),
  open: async (url, _mode) => {
    if (!isSecureWebAddress(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
