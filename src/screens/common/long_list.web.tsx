import {
  Children,
  createContext,
  use,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { FlatList, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { LongListProps } from './long_list_types';

export type { LongListProps, LongListRef } from './long_list_types';

/**
 * The browser's long list: a windowed list. The recycling list the phone uses measures its cells
 * through the page's layout on every change, so in the browser each scroll frame of 2,000 rows
 * took about 120 ms and the first rows 20 times longer than a short list's.
 *
 * A list drawn from its end (a conversation) is drawn upside down: its last row is the list's first,
 * at offset 0. This list grows only as far as it has measured rows (it never lets a scroll run into
 * rows it can only guess), so a jump to the end of a list opened at its top stopped at the last row
 * measured and then walked through the middle a few rows a frame. Upside down, the end is the one
 * place the list always knows: it opens there drawing only the last rows, a jump there is exact,
 * and a row added at the end while it is shown there comes into view where the others were.
 */
export function LongList<T>({ ref, fromEnd = false, data, fixedRows, getItemType: _sameCellsForAll, ...props }: LongListProps<T>) {
  const list = useRef<FlatList<T> | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollToEnd() {
        if (fromEnd) list.current?.scrollToOffset({ offset: 0, animated: false });
        else list.current?.scrollToEnd({ animated: false });
      },
    }),
    [fromEnd],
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
  const { keyExtractor, renderItem } = props;
  const count = data.length;
  const rows = useMemo(() => (fromEnd ? [...data].reverse() : data), [data, fromEnd]);
  // Upside down, the screen still hears of each row by its own place: its key stays as rows are added.
  const ownIndex = useCallback((index: number) => (fromEnd ? count - 1 - index : index), [fromEnd, count]);
  const key = useCallback((item: T, index: number) => keyExtractor(item, ownIndex(index)), [keyExtractor, ownIndex]);
  const render = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem({ item, index: ownIndex(index) }),
    [renderItem, ownIndex],
  );
  const opened = useRef(false);
  useEffect(() => {
    opened.current = true;
  }, []);
  const drawing = useMemo(() => ({ step: fixedRows ?? null, opened }), [fixedRows]);
  return (
    <CellDrawing value={drawing}>
      <FlatList
        ref={list}
        // Rows measured as drawn: smaller batches over a shorter window, so each frame of a fast scroll
        // draws only a few new rows. Rows of a known height keep the list's own window.
        maxToRenderPerBatch={getItemLayout ? undefined : 5}
        windowSize={getItemLayout ? undefined : 11}
        getItemLayout={getItemLayout}
        // Rows measured as drawn keep the list's own cell, which measures them through onLayout.
        CellRendererComponent={getItemLayout ? UnmeasuredCell : undefined}
        inverted={fromEnd}
        {...props}
        data={rows}
        keyExtractor={key}
        renderItem={render}
      />
    </CellDrawing>
  );
}

interface CellProps {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: ((event: FocusEvent) => void) | undefined;
  children?: ReactNode;
}

/** The list keeps a focused row drawn by hearing of focus in its cell; the browser's View takes it, React Native's types do not. */
const focusWatch = (onFocusCapture: CellProps['onFocusCapture']) => ({ onFocusCapture }) as object;

interface Drawing {
  step: { height: number; gap: number } | null;
  /** Set once the list's first rows are on screen. */
  opened: RefObject<boolean>;
}

const CellDrawing = createContext<Drawing>({ step: null, opened: { current: false } });

/**
 * A row of a known height that comes into the list after its first screenful is drawn in a
 * deferred render, which React cuts into slices between frames (null until then): a batch of new
 * rows drawn at once took frames of 100 ms and more on a slow phone. The rows the list opens with
 * are drawn at once.
 */
function useDrawnLater(children: ReactNode): ReactNode {
  const { opened } = use(CellDrawing);
  const [later] = useState(() => opened.current);
  return useDeferredValue(children, later ? null : children);
}

/**
 * A row of a known height: the list places it from its height, so the cell is never measured.
 * Until it is drawn it is an empty box of that height (and its gap).
 */
function UnmeasuredCell({ style, onFocusCapture, children }: CellProps) {
  const { step } = use(CellDrawing);
  const drawn = useDrawnLater(children);
  const height = (step?.height ?? 0) + (Children.toArray(children).length > 1 ? (step?.gap ?? 0) : 0);
  return (
    <View style={style} {...focusWatch(onFocusCapture)}>
      {drawn ?? <View style={{ height }} />}
    </View>
  );
}
