import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

import { MessageBarHost, passMessageOn } from '@/widgets/message_bar';

import { OfflineBar } from './offline_bar';

const BACK = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/**
 * The message bars of one navigator screen: shown while it is in front, gone when another tab or
 * a screen on top takes the front. A screen that goes back as it shows a bar (a saved form)
 * leaves that bar to the screen beneath. Without a network the offline strip lies at its foot.
 */
export function ScreenMessageBars({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const inFront = useIsFocused();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (navigation.isFocused() && BACK.has(event.data.action.type)) passMessageOn();
      }),
    [navigation],
  );
  return (
    <MessageBarHost inFront={inFront}>
      {children}
      <OfflineBar />
    </MessageBarHost>
  );
}
