import type { ComponentType, ReactElement, Ref } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** What a screen may ask of a long list, whichever list draws it. */
export interface LongListRef {
  /** Jumps to the end, drawing the rows there and none of those passed over. */
  scrollToEnd(): void;
}

export interface LongListProps<T> {
  testID: string;
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Rows laid out apart (message sides, broken rows) say so, so cells are reused within their own kind. */
  getItemType?: (item: T) => string;
  ItemSeparatorComponent?: ComponentType;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ListEmptyComponent?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Rows of one fixed height, `gap` apart (the separator's height): the browser's list then knows its
   * whole length without drawing it. Without it, it grows as far as it has drawn, and a fast scroll
   * reaches that end before the next rows come. The phone's list measures rows itself.
   */
  fixedRows?: { height: number; gap: number };
  /** The rows the browser's list draws before it has measured itself (10 when not given); the phone's draws what fills its window. */
  initialNumToRender?: number;
  /**
   * A conversation: it opens at its end, and while it is shown there it stays there as rows are
   * added at the end (a reply, the team's answer read again).
   */
  fromEnd?: boolean;
  ref?: Ref<LongListRef>;
}

/** How near the end, as a share of the visible height, still counts as at the end. */
export const AT_END_SHARE = 0.2;
