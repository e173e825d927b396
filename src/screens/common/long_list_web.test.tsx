/*
 * Checks the browser's long list on a renderer without page layout, by which rows it draws and how
 * often. The first group reads the rows in tree order and collects the text of each row mounted or
 * changed. The second feeds the list layout and scroll events by hand, then counts draws per row.
 * Both records are shared between a group's tests, so they are emptied before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { memo, useEffect } from 'react';
import { Text } from 'react-native';

import { LongList } from './long_list.web';

const rows = (count: number) => Array.from({ length: count }, (_, i) => `${i + 1}. satır`);

/** The rows drawn anew: a cell whose key now names another row is drawn again with it. */
let drawnAnew: string[] = [];
/**
 * The effect runs on mount and when the text changes, so a cell kept for the same row adds
 * nothing, while one handed another row's text does.
 */
const Row = memo(function Row({ text }: { text: string }) {
  useEffect(() => {
    drawnAnew.push(text);
  }, [text]);
  return <Text testID="row">{text}</Text>;
});

function List({ data, fromEnd }: { data: readonly string[]; fromEnd: boolean }) {
  return (
    <LongList
      testID="list"
      data={data}
      // Keyed by place, as the conversation's rows are: the place must stay the row's own.
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <Row text={item} />}
      fromEnd={fromEnd}
    />
  );
}

const drawn = () => screen.getAllByTestId('row').map((row) => row.props.children as string);

describe('the browser list', () => {
  beforeEach(() => {
    drawnAnew = [];
  });

  it.each([
    { opens: 'at its top', fromEnd: false, shows: '1. satır', not: '500. satır' },
    { opens: 'at its end', fromEnd: true, shows: '500. satır', not: '1. satır' },
  ])('of 500 rows opens $opens, drawing only the rows there', ({ fromEnd, shows, not }) => {
    render(<List data={rows(500)} fromEnd={fromEnd} />);
    expect(drawn()).toContain(shows);
    expect(drawn()).not.toContain(not);
    expect(drawn().length).toBeLessThan(50);
  });

  // Row 30 sits at list index 0, then at 1 once row 31 arrives; its own place stays 31 - 1 - 1 =
  // 29, so its key holds. The first batch keeps its size, so the oldest row drawn drops out.
  it('drawn from its end, a row added at the end is the one row drawn anew', () => {
    const { rerender } = render(<List data={rows(30)} fromEnd />);
    const before = drawn();
    drawnAnew = [];
    rerender(<List data={rows(31)} fromEnd />);
    expect(drawnAnew).toEqual(['31. satır']);
    expect(drawn()).toEqual(['31. satır', ...before.slice(0, -1)]);
  });
});

describe('the browser list moving its window', () => {
  /** How many times each row's element was drawn: plain, so that nothing but the cell keeps it from being drawn again. */
  let draws = new Map<string, number>();
  // Not memoized, unlike Row: a cell drawn again would raise the count.
  function PlainRow({ text, mark }: { text: string; mark: string }) {
    draws.set(text, (draws.get(text) ?? 0) + 1);
    return <Text testID="row">{`${text}${mark}`}</Text>;
  }
  const ROWS = rows(500);
  const VIEW = { width: 400, height: 900 };
  // Content is 100 high per row, the height the list guesses for unmeasured rows. The stamp grows
  // with the offset and starts at 1, not 0.
  const scrolledTo = (y: number) => ({
    timeStamp: y + 1,
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: VIEW.width, height: 100 * ROWS.length }, layoutMeasurement: VIEW },
  });

  beforeEach(() => {
    draws = new Map();
  });

  it('draws again none of the rows measured as drawn it kept, and a row whose element changed', async () => {
    const List = ({ marked }: { marked: string }) => (
      <LongList
        testID="list"
        data={ROWS}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <PlainRow text={item} mark={item === marked ? ' *' : ''} />}
      />
    );
    const { rerender } = render(<List marked="" />);
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEW } } });
    fireEvent(list, 'contentSizeChange', VIEW.width, 100 * ROWS.length);
    fireEvent.scroll(list, scrolledTo(0));
    // Row 25 begins at 24 × 100 = 2400, below the first 900 shown but within the window drawn
    // ahead.
    await waitFor(() => expect(screen.getByText('25. satır')).toBeTruthy());
    // The window moves down a few rows: those it keeps are the cells they were.
    fireEvent.scroll(list, scrolledTo(1500));
    await waitFor(() => expect(screen.getByText('40. satır')).toBeTruthy());
    const kept = ['10. satır', '15. satır', '20. satır'];
    expect(kept.map((row) => draws.get(row))).toEqual([1, 1, 1]);
    // The new renderItem makes every row's element anew; only row 15's mark differs, so the cell
    // comparison lets just that one through.
    rerender(<List marked="15. satır" />);
    expect(screen.getByText('15. satır *')).toBeTruthy();
    expect(kept.map((row) => draws.get(row))).toEqual([1, 2, 1]);
  });
});
