import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { Freeze } from 'react-freeze';

/**
 * A navigator screen that draws nothing while another one is in front: its own answers and state
 * changes wait, and are drawn in one go as it comes back.
 *
 * The freeze starts a task after the screen went to the back, never in the render that sent it
 * there: a screen built in the back mounts and sends its first load first, and the switch itself
 * commits as it is (frozen in that same render, the test renderer never settled).
 *
 * Not on the web: there showing a frozen tab again measured and drew it whole (its tree comes back
 * from `display: none`), and a switch took longer than drawing the hidden tabs' changes as they come.
 */
export function FrozenWhenHidden({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return children;
  return <NativeFrozenWhenHidden>{children}</NativeFrozenWhenHidden>;
}

function NativeFrozenWhenHidden({ children }: { children: ReactNode }) {
  const inFront = useIsFocused();
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    const task = setTimeout(() => setFrozen(!inFront), 0);
    return () => clearTimeout(task);
  }, [inFront]);
  return <Freeze freeze={frozen && !inFront}>{children}</Freeze>;
}
