import { render, screen } from '@testing-library/react-native';
import { memo, useEffect } from 'react';
import { Text } from 'react-native';

import { LongList } from './long_list.web';

const rows = (count: number) => Array.from({ length: count }, (_, i) => `${i + 1}. satır`);

/** The rows drawn anew: a cell whose key now names another row is drawn again with it. */
let drawnAnew: string[] = [];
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

  it('drawn from its end, a row added at the end is the one row drawn anew', () => {
    const { rerender } = render(<List data={rows(30)} fromEnd />);
    const before = drawn();
    drawnAnew = [];
    rerender(<List data={rows(31)} fromEnd />);
    expect(drawnAnew).toEqual(['31. satır']);
    expect(drawn()).toEqual(['31. satır', ...before.slice(0, -1)]);
  });
});
