import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connectivity } from './types';

export const connectivity = {
  subscribeOnline(listener) {
    // An unknown reachability (null) counts as online: a request then finds out for itself.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false && state.isInternetReachable !== false));
  },
  subscribeForeground(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(status === 'active'));
    return () => subscription.remove();
  },
} satisfies Connectivity;
