import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useImperativeHandle, useRef } from 'react';

import { AT_END_SHARE, type LongListProps } from './long_list_types';

export type { LongListProps, LongListRef } from './long_list_types';

// Opens at the last row; a row added while within a fifth of a screen of the end is followed.
const FROM_END = { autoscrollToBottomThreshold: AT_END_SHARE, startRenderingFromBottom: true };

/**
 * The phone's long list: a recycling list, which mounts a screenful and a little more and hands
 * their cells to the rows coming into view. It knows where every row lies, measured or estimated.
 */
export function LongList<T>({
  ref,
  fromEnd,
  data,
  fixedRows: _measuredHere,
  initialNumToRender: _fillsItsWindow,
  ...props
}: LongListProps<T>) {
  const list = useRef<FlashListRef<T> | null>(null);
  useImperativeHandle(ref, () => ({ scrollToEnd: () => void list.current?.scrollToEnd({ animated: false }) }), []);
  return <FlashList ref={list} data={data} maintainVisibleContentPosition={fromEnd ? FROM_END : undefined} {...props} />;
}
