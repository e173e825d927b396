import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';

import type { LongListRef } from './long_list';
import { LongList } from './long_list.web';

const ROWS = Array.from({ length: 50 }, (_, i) => i);
const VISIBLE = 500;
const CONTENT = 5000;

/** A scroll event with the list's content 5,000 high in a 500-high window, `fromEnd` above its end. */
const scrolled = (fromEnd: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: CONTENT - VISIBLE - fromEnd },
    contentSize: { width: 400, height: CONTENT },
    layoutMeasurement: { width: 400, height: VISIBLE },
  },
});

describe('the browser list', () => {
  let toEnd: jest.SpyInstance;
  beforeEach(() => {
    toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  });
  afterEach(() => toEnd.mockRestore());

  it.each([
    { where: 'jumped to its end', stayAtEnd: true, jump: true, fromEnd: null, follows: true },
    { where: 'scrolled to just above its end', stayAtEnd: true, jump: false, fromEnd: 90, follows: true },
    { where: 'scrolled to its middle', stayAtEnd: true, jump: false, fromEnd: 2000, follows: false },
    { where: 'jumped to its end, then scrolled up', stayAtEnd: true, jump: true, fromEnd: 300, follows: false },
    { where: 'at its end, not asked to stay there', stayAtEnd: false, jump: false, fromEnd: 0, follows: false },
  ])('$where: rows added at the end are followed: $follows', ({ stayAtEnd, jump, fromEnd, follows }) => {
    const ref = createRef<LongListRef>();
    render(
      <LongList
        ref={ref}
        testID="list"
        data={ROWS}
        keyExtractor={String}
        renderItem={({ item }) => <Text>{item}</Text>}
        stayAtEnd={stayAtEnd}
      />,
    );
    const list = screen.getByTestId('list');
    if (jump) ref.current!.scrollToEnd();
    if (fromEnd !== null) fireEvent.scroll(list, scrolled(fromEnd));
    const before = toEnd.mock.calls.length;
    fireEvent(list, 'contentSizeChange', 400, CONTENT + 200);
    expect(toEnd.mock.calls.length - before).toBe(follows ? 1 : 0);
  });
});
