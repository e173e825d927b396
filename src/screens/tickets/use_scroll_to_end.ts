import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';

/**
 * Takes a conversation to its end after the render that added a reply at its end: `reply` names
 * the reply shown there (null for none), and each new name is gone to once. The recycling list
 * knows where every row lies, measured or estimated, so it jumps there: it draws the rows near
 * the end and none of those it passes over (an animated scroll would draw them all on the way).
 * Give the list the returned ref.
 */
export function useScrollToEnd<T>(reply: number | null) {
  const list = useRef<FlashListRef<T> | null>(null);
  const seen = useRef(reply);
  useEffect(() => {
    if (reply === seen.current) return;
    seen.current = reply;
    // The list took the new row in its own effects, which ran before this one.
    if (reply !== null) void list.current?.scrollToEnd({ animated: false });
  }, [reply]);
  return list;
}
