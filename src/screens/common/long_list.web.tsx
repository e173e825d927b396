import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AT_END_SHARE, type LongListProps } from './long_list_types';

export type { LongListProps, LongListRef } from './long_list_types';

/**
 * The browser's long list: a windowed list. The recycling list the phone uses measures its cells
 * through the page's layout on every change, so in the browser each scroll frame of 2,000 rows
 * took about 120 ms and the first rows 20 times longer than a short list's.
 */
export function LongList<T>({ ref, stayAtEnd, data, fixedRows, getItemType: _sameCellsForAll, ...props }: LongListProps<T>) {
  const list = useRef<FlatList<T> | null>(null);
  const atEnd = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      scrollToEnd() {
        atEnd.current = true;
        list.current?.scrollToEnd({ animated: false });
      },
    }),
    [],
  );
  const rowHeight = fixedRows?.height;
  const gap = fixedRows?.gap ?? 0;
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_rows: ArrayLike<T> | null | undefined, index: number) => ({
            length: rowHeight,
            // The gap below each row is part of the step from one row to the next.
            offset: (rowHeight + gap) * index,
            index,
          }),
    [rowHeight, gap],
  );
  const onScroll = useCallback(({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const left = e.contentSize.height - e.contentOffset.y - e.layoutMeasurement.height;
    atEnd.current = left <= e.layoutMeasurement.height * AT_END_SHARE;
  }, []);
  // Rows below the jump are measured after it, and a reload may add some: the end is followed.
  const onContentSizeChange = useCallback(() => {
    if (atEnd.current) list.current?.scrollToEnd({ animated: false });
  }, []);
  return (
    <FlatList
      ref={list}
      data={data}
      // Rows measured as drawn: smaller batches over a shorter window, so each frame of a fast scroll
      // draws only a few new rows. Rows of a known height keep the list's own window.
      maxToRenderPerBatch={getItemLayout ? undefined : 5}
      windowSize={getItemLayout ? undefined : 11}
      getItemLayout={getItemLayout}
      onScroll={stayAtEnd ? onScroll : undefined}
      scrollEventThrottle={stayAtEnd ? 16 : undefined}
      onContentSizeChange={stayAtEnd ? onContentSizeChange : undefined}
      {...props}
    />
  );
}
