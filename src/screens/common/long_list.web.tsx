import {
  Children,
  createContext,
  isValidElement,
  memo,
  use,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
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
  const rowHeight = fixedRows?.height;
  const gap = fixedRows?.gap ?? 0;
  const [heights] = useState(() => new RowHeights());
  const getItemLayout = useMemo(() => {
    if (rowHeight !== undefined)
      return (_rows: ArrayLike<T> | null | undefined, index: number) => ({
        length: rowHeight,
        // The gap below each row is part of the step from one row to the next.
        offset: (rowHeight + gap) * index,
        index,
      });
    const place = heights.placing(rows.map(key));
    return (_rows: ArrayLike<T> | null | undefined, index: number) => ({ ...place(index), index });
  }, [rowHeight, gap, heights, rows, key]);
  const opened = useRef(false);
  useEffect(() => {
    opened.current = true;
  }, []);
  const drawing = useMemo(() => ({ step: fixedRows ?? null, opened, heights }), [fixedRows, heights]);
  return (
    <CellDrawing value={drawing}>
      <FlatList
        ref={list}
        // Rows measured as drawn: smaller batches over a shorter window (two screenfuls either side of
        // the one shown), so each frame of a fast scroll draws only a few new rows and the page holds
        // about fifty of them, not a hundred, to lay out and paint. Rows of a known height keep the list's own window.
        maxToRenderPerBatch={fixedRows ? undefined : 5}
        windowSize={fixedRows ? undefined : 5}
        getItemLayout={getItemLayout}
        CellRendererComponent={fixedRows ? UnmeasuredCell : MeasuredCell}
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
  cellKey: string;
  index: number;
  item: unknown;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: ((event: FocusEvent) => void) | undefined;
  children?: ReactNode;
}

/** The list keeps a focused row drawn by hearing of focus in its cell; the browser's View takes it, React Native's types do not. */
const focusWatch = (onFocusCapture: CellProps['onFocusCapture']) => ({ onFocusCapture }) as object;

/**
 * The list draws every cell of its window again each time the window moves (a new style array, a
 * new focus handler, the row's element made anew), some fifty cells a frame in a fast scroll.
 * A cell for the same row at the same place, whose row element and separator have the same type
 * and props, is the same cell.
 */
function sameCell(before: CellProps, after: CellProps): boolean {
  return (
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.item === after.item &&
    sameStyle(before.style, after.style) &&
    sameChildren(before.children, after.children)
  );
}

function sameStyle(before: StyleProp<ViewStyle>, after: StyleProp<ViewStyle>): boolean {
  if (before === after) return true;
  return Array.isArray(before) && Array.isArray(after) && before.length === after.length && before.every((style, i) => style === after[i]);
}

function sameChildren(before: ReactNode, after: ReactNode): boolean {
  if (before === after) return true;
  if (Array.isArray(before) && Array.isArray(after))
    return before.length === after.length && before.every((child: ReactNode, i) => sameElement(child, after[i] as ReactNode));
  return sameElement(before, after);
}

function sameElement(before: ReactNode, after: ReactNode): boolean {
  if (before === after) return true;
  if (!isValidElement(before) || !isValidElement(after) || before.type !== after.type || before.key !== after.key) return false;
  const was = before.props as Record<string, unknown>;
  const is = after.props as Record<string, unknown>;
  const names = Object.keys(is);
  return names.length === Object.keys(was).length && names.every((name) => Object.is(was[name], is[name]));
}

interface Drawing {
  step: { height: number; gap: number } | null;
  /** Set once the list's first rows are on screen. */
  opened: RefObject<boolean>;
  /** The heights of rows measured as drawn. */
  heights: RowHeights | null;
}

const CellDrawing = createContext<Drawing>({ step: null, opened: { current: false }, heights: null });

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

/** A row not yet measured is taken to be this high until the list has measured some. */
const FIRST_GUESS = 100;

/**
 * The heights of the rows a list has drawn, by key, and the place of every row from them: a row
 * not yet drawn is taken to be as high as the rows drawn so far on average. The list then knows its
 * whole length (a fling runs on into rows it has not drawn yet, as on the phone); a row drawn
 * corrects the places of those after it only, which lie beyond what is shown whichever way the
 * list was scrolled to reach it. A measurement draws nothing: the list reads the places anew as it
 * next works out its window.
 */
class RowHeights {
  private readonly heights = new Map<string, number>();
  private total = 0;
  /** Counts the changes of height, so that places worked out before one are worked out again. */
  private version = 0;

  /** A row's height as drawn, or as guessed before. */
  heightOf(key: string): number {
    return this.heights.get(key) ?? this.guess();
  }

  private guess(): number {
    return this.heights.size > 0 ? this.total / this.heights.size : FIRST_GUESS;
  }

  /** A drawn row's height. */
  measure(key: string, height: number) {
    const before = this.heights.get(key);
    if (before === height) return;
    this.total += height - (before ?? 0);
    this.heights.set(key, height);
    this.version += 1;
  }

  /** Where the row at an index begins and how high it is, among the rows of these keys in order. */
  placing(keys: readonly string[]): (index: number) => { offset: number; length: number } {
    let offsets = new Float64Array(0);
    let placedAt = -1;
    return (index) => {
      if (placedAt !== this.version) {
        placedAt = this.version;
        const guess = this.guess();
        offsets = new Float64Array(keys.length + 1);
        keys.forEach((key, at) => {
          offsets[at + 1] = offsets[at]! + (this.heights.get(key) ?? guess);
        });
      }
      return { offset: offsets[index]!, length: offsets[index + 1]! - offsets[index]! };
    };
  }
}

let cellSizes: ResizeObserver | null = null;
const cellWatchers = new WeakMap<Element, (height: number) => void>();

/**
 * One observer for every measured cell, which hears each cell's height as the browser has laid it
 * out. React Native Web's onLayout measures each view in a timer of its own, walking up to the page
 * and back; with the cells of a fast scroll coming in between, each of those laid the page out again.
 */
function watchHeight(cell: HTMLElement, heard: (height: number) => void): () => void {
  cellSizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const height = entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      cellWatchers.get(entry.target)?.(height);
    }
  });
  const sizes = cellSizes;
  cellWatchers.set(cell, heard);
  sizes.observe(cell);
  return () => {
    sizes.unobserve(cell);
    cellWatchers.delete(cell);
  };
}

/**
 * A row measured as drawn: its height goes to the list's heights under its key. One that comes
 * after the first screenful is drawn later, as a row of a known height is, and stands until then
 * as an empty box of the height the list takes it to have; only its drawn height is heard.
 */
const MeasuredCell = memo(function MeasuredCell({ cellKey, style, onFocusCapture, children }: CellProps) {
  const { heights } = use(CellDrawing);
  const drawn = useDrawnLater(children);
  const cell = useRef<View | null>(null);
  const isDrawn = drawn !== null;
  useLayoutEffect(() => {
    const node = cell.current as unknown as HTMLElement | null;
    // Jest's renderer has no page to measure: the rows keep their guessed heights there.
    if (!isDrawn || heights === null || node === null || typeof ResizeObserver === 'undefined') return undefined;
    // Watched from its drawing on: the browser reports a newly watched cell's height once laid out.
    return watchHeight(node, (height) => heights.measure(cellKey, height));
  }, [heights, cellKey, isDrawn]);
  return (
    <View ref={cell} style={style} {...focusWatch(onFocusCapture)}>
      {drawn ?? <View style={{ height: heights?.heightOf(cellKey) ?? FIRST_GUESS }} />}
    </View>
  );
}, sameCell);
