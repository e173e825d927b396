import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { brand } from '@/theme/app_theme';
import { LoadFailure } from '@/widgets/load_failure';
import { showMessage } from '@/widgets/message_bar';

import { LongList } from './long_list';
import { useIsMounted } from './use_is_mounted';

export interface RefreshableListProps<T> {
  /** The list's test id; `-loading` and `-failure` are added for the indicator and the failure. */
  testID: string;
  items: readonly T[];
  isLoading: boolean;
  /**
   * The last load's failure, shown once: in place of an empty list with "Tekrar Dene", or on a red
   * bar over the rows it keeps. Lists whose state keeps no failure leave it out.
   */
  error?: string | null;
  /** Pull-to-refresh and "Tekrar Dene"; the pull's indicator stays until it has completed. */
  onRefresh: () => Promise<void>;
  keyOf: (item: T, index: number) => string;
  /**
   * Kept from render to render (a memoised row), so a long list scrolls without redrawing its rows.
   * Rows are recycled: a row component keeps no state of its own for the item it shows.
   */
  renderItem: (item: T) => ReactElement;
  /** Shown when there are no items, none are loading and nothing failed. */
  empty: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The rows drawn with the list, before it has measured itself; FlatList's 10 when not given. */
  initialNumToRender?: number;
  /**
   * Rows of this one height in the browser (the row holds it whatever it shows): the browser's
   * list then places them without measuring them. The phone's list measures rows itself.
   */
  fixedRowHeight?: number;
}

/**
 * A server-decided list: first load, rows under pull-to-refresh, empty, or failed. The rows are
 * drawn by `LongList` (recycled cells on the phone, a window of rows in the browser); a refresh
 * keeps the rows in view where they are.
 */
export function RefreshableList<T>({
  testID,
  items,
  isLoading,
  error = null,
  onRefresh,
  keyOf,
  renderItem,
  empty,
  contentContainerStyle,
  initialNumToRender,
  fixedRowHeight,
}: RefreshableListProps<T>) {
  const isMounted = useIsMounted();
  const navigation = useNavigation();
  const [refreshing, setRefreshing] = useState(false);
  const hasRows = items.length > 0;
  // A failure already there when the list appears is old news (say, a detail screen's action).
  const told = useRef(error);
  const render = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);

  useEffect(() => {
    if (error === told.current) return;
    told.current = error;
    if (error && hasRows && navigation.isFocused()) showMessage({ text: error, tone: 'danger' });
  }, [error, hasRows, navigation]);

  async function refresh() {
    setRefreshing(true);
    await onRefresh();
    if (isMounted()) setRefreshing(false);
  }

  if (isLoading && !hasRows) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID={`${testID}-loading`} size="large" color={brand.teal} accessibilityLabel="Yükleniyor" />
      </View>
    );
  }
  return (
    <LongList
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      renderItem={render}
      ItemSeparatorComponent={Gap}
      // flexGrow lets a short list be pulled too, and centres what stands in for an empty one.
      contentContainerStyle={[styles.content, contentContainerStyle]}
      initialNumToRender={initialNumToRender}
      fixedRows={fixedRowHeight === undefined ? undefined : { height: fixedRowHeight, gap: GAP }}
      ListEmptyComponent={error ? <LoadFailure testID={`${testID}-failure`} message={error} onRetry={() => void onRefresh()} /> : empty}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[brand.teal]} />}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const GAP = 12;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, flexGrow: 1 },
  gap: { height: GAP },
});
