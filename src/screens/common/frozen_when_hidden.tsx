import { useIsFocused } from '@react-navigation/native';
import { memo, Suspense, use, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { TabInFrontContext } from './tab_navigator';

/**
 * A navigator screen that draws nothing while another one is in front: its own answers and state
 * changes wait, and are drawn in one go as it comes back.
 *
 * The freeze starts a task after the screen went to the back, never in the render that sent it
 * there: a screen built in the back mounts and sends its first load first, and the switch itself
 * commits as it is.
 *
 * Not on the web: there showing a frozen tab again measured and drew it whole (its tree comes back
 * from `display: none`), and a switch took longer than drawing the hidden tabs' changes as they come.
 */
export function FrozenWhenHidden({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return children;
  return <NativeFrozenWhenHidden>{children}</NativeFrozenWhenHidden>;
}

function NativeFrozenWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // A tab pressed is drawn in front a frame before the navigation's state has it there: it thaws
  // at once. One going behind freezes only once the state says so, so that what it draws from
  // that state (its message bars let go of the front) is drawn before it stops.
  const drawnInFront = useContext(TabInFrontContext) ?? focused;
  const behind = !focused && !drawnInFront;
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    const task = setTimeout(() => setFrozen(behind), 0);
    return () => clearTimeout(task);
  }, [behind]);
  return <Freeze frozen={frozen && behind}>{children}</Freeze>;
}

/** Never settles: what a frozen tree waits for. */
const NEVER = new Promise<never>(() => undefined);

/**
 * Keeps its children mounted but neither renders nor shows them while `frozen`.
 *
 * It waits through `use`, not by throwing a promise as react-freeze does: React 19 tries a thrown
 * promise again on its own, and three or more frozen siblings drawn again in one update retry each
 * other without end (`act` never drains, the heap fills). `use` waits to be told, and never is.
 */
export const Freeze = memo(
  function Freeze({ frozen, children }: { frozen: boolean; children: ReactNode }) {
    return (
      <Suspense fallback={null}>
        <Suspender frozen={frozen}>{children}</Suspender>
      </Suspense>
    );
  },
  // A parent drawn again (a new badge, a dialog) does not reach a tree that stays frozen: each
  // attempt on it would suspend again for nothing. Its own updates still come to the boundary,
  // which tries it again and finds it frozen; it thaws with the children of that moment.
  (before, now) => before.frozen && now.frozen,
);

function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) use(NEVER);
  return children;
}
