import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';

/**
 * Takes a conversation to its end after the render that added a reply at its end: `replyId` names
 * the reply shown there (null for none), and each new name is gone to once. The recycling list
 * knows where every row lies, measured or estimated, so it jumps there: it draws the rows near
 * the end and none of those it passes over (a smooth scroll from the top would draw them all).
 * Give the list the returned ref.
 */
export function useScrollToEnd<T>(replyId: number | null) {
  const list = useRef<FlashListRef<T> | null>(null);
  const seen = useRef(replyId);
  useEffect(() => {
    if (replyId === seen.current) return;
    seen.current = replyId;
    // The list took the new row in its own effects, which ran before this one.
    if (replyId !== null) void list.current?.scrollToEnd({ animated: false });
  }, [replyId]);
  return list;
}
