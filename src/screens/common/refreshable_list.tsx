import { useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { brand } from '@/theme/app_theme';

import { useIsMounted } from './use_is_mounted';

export interface RefreshableListProps<T> {
  /** Prefix of the test ids: `-loading` for the indicator, `-list` for the list. */
  testID: string;
  items: readonly T[];
  isLoading: boolean;
  /** Pull-to-refresh; the indicator stays until it has completed. */
  onRefresh: () => Promise<void>;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactElement;
  /** Shown when there are no items and none are loading (also after a failed first load). */
  empty: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A server-decided list in one of three states: first load, rows under pull-to-refresh, or empty. */
export function RefreshableList<T>({
  testID,
  items,
  isLoading,
  onRefresh,
  keyOf,
  renderItem,
  empty,
  contentContainerStyle,
}: RefreshableListProps<T>) {
  const isMounted = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);

  async function refresh() {
    setRefreshing(true);
    await onRefresh();
    if (isMounted()) setRefreshing(false);
  }

  if (isLoading && items.length === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID={`${testID}-loading`} size="large" color={brand.teal} />
      </View>
    );
  }
  if (items.length === 0) return empty;
  return (
    <FlatList
      testID={`${testID}-list`}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      ItemSeparatorComponent={Gap}
      // flexGrow lets a short list be pulled too.
      contentContainerStyle={[styles.content, contentContainerStyle]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[brand.teal]} />}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, flexGrow: 1 },
  gap: { height: 12 },
});
