import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useImperativeHandle, useRef } from 'react';

import { AT_END_SHARE, type LongListProps } from './long_list_types';

export type { LongListProps, LongListRef } from './long_list_types';

const STAY_AT_END = { autoscrollToBottomThreshold: AT_END_SHARE };

/**
 * The phone's long list: a recycling list, which mounts a screenful and a little more and hands
 * their cells to the rows coming into view. It knows where every row lies, measured or estimated.
 */
export function LongList<T>({ ref, stayAtEnd, data, fixedRows: _measuredHere, ...props }: LongListProps<T>) {
  const list = useRef<FlashListRef<T> | null>(null);
  useImperativeHandle(ref, () => ({ scrollToEnd: () => void list.current?.scrollToEnd({ animated: false }) }), []);
  return <FlashList ref={list} data={data} maintainVisibleContentPosition={stayAtEnd ? STAY_AT_END : undefined} {...props} />;
}
