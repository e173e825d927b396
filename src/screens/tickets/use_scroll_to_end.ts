import { useEffect, useRef } from 'react';

import type { LongListRef } from '../common/long_list';

/**
 * Takes a conversation to its end after the render that added a reply at its end: `replyId` names
 * the reply shown there (null for none), and each new name is gone to once. The list jumps there: it draws the rows near
 * the end and none of those it passes over (a smooth scroll from the top would draw them all).
 * Give the list the returned ref.
 */
export function useScrollToEnd(replyId: number | null) {
  const list = useRef<LongListRef | null>(null);
  const seen = useRef(replyId);
  useEffect(() => {
    if (replyId === seen.current) return;
    seen.current = replyId;
    // The list took the new row in its own effects, which ran before this one.
    if (replyId !== null) list.current?.scrollToEnd();
  }, [replyId]);
  return list;
}
