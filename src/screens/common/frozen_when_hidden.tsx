import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

/**
 * A navigator screen that draws nothing while another one is in front: its own answers and state
 * changes wait, and are drawn in one go as it comes back. Done here rather than with the tab
 * navigator's `freezeOnBlur`, which on the web does nothing.
 *
 * The freeze starts a task after the screen went to the back, never in the render that sent it
 * there: a screen built in the back mounts and sends its first load first, and the switch itself
 * commits as it is.
 */
export function FrozenWhenHidden({ children }: { children: ReactNode }) {
  const inFront = useIsFocused();
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    const task = setTimeout(() => setFrozen(!inFront), 0);
    return () => clearTimeout(task);
  }, [inFront]);
  return <Freeze freeze={frozen && !inFront}>{children}</Freeze>;
}
