import type { UseQueryResult } from '@tanstack/react-query';
import { memo, useRef, useState, type ReactElement } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type TextInput } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { failureMessage } from '@/providers/failure';
import { useAppTheme } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { EmptyState } from '@/widgets/empty_state';
import { PaperIcon } from '@/widgets/paper_icon';

import { LastUpdated } from './offline_bar';
import { RefreshableList, type RefreshableListProps } from './refreshable_list';
import { useListSearch, type ListSearch, type ListSearchSpec } from './use_list_search';

export const NO_MATCH_TEXT = 'Aramanızla eşleşen kayıt yok.';
const ALL_LABEL = 'Tümü';

// Paper's own icons in the field are unnamed images to a screen reader; these are hidden from it.
const SEARCH_ICON = ({ size, color }: { size: number; color: string }) => <PaperIcon name="magnify" size={size} color={color} />;
const CLEAR_ICON = ({ size, color }: { size: number; color: string }) => <PaperIcon name="close" size={size} color={color} />;

/** The search field and the status chips over a list; `testID` is the list's. */
export function ListSearchHeader<T, Key extends string>({
  testID,
  spec,
  search,
}: {
  testID: string;
  spec: ListSearchSpec<T, Key>;
  search: ListSearch<T, Key>;
}) {
  const { app } = useAppTheme();
  const field = useRef<TextInput>(null);
  const chips = spec.chips ?? [];
  return (
    <View style={styles.header}>
      <Searchbar
        ref={field}
        testID={`${testID}-search`}
        placeholder={spec.placeholder}
        accessibilityLabel={spec.placeholder}
        value={search.query}
        onChangeText={search.setQuery}
        onIconPress={() => field.current?.focus()}
        icon={SEARCH_ICON}
        clearIcon={CLEAR_ICON}
        searchAccessibilityLabel="Ara"
        clearAccessibilityLabel="Arama metnini sil"
        autoCorrect={false}
        autoCapitalize="none"
        elevation={0}
        style={[styles.field, { backgroundColor: app.panel, borderColor: app.panelBorder }]}
        inputStyle={[styles.input, { color: app.strongText }]}
        placeholderTextColor={app.mutedText}
        iconColor={app.mutedText}
      />
      {chips.length > 0 ? <ChipRow testID={testID} chips={chips} chosen={search.chip} onChoose={search.setChip} /> : null}
    </View>
  );
}

interface ChipRowProps<Key extends string> {
  testID: string;
  chips: readonly { key: Key; label: string }[];
  chosen: Key | null;
  onChoose: (chip: Key | null) => void;
}

/** The status chips; their props stay the same from keystroke to keystroke, so typing does not draw them again. */
const ChipRow = memo(function ChipRow<Key extends string>({ testID, chips, chosen, onChoose }: ChipRowProps<Key>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A chip tapped while the keyboard is up changes the filter at once.
      keyboardShouldPersistTaps="handled"
      role="radiogroup"
      accessibilityLabel="Durum"
      contentContainerStyle={styles.chips}
    >
      {[{ key: null, label: ALL_LABEL }, ...chips].map(({ key, label }) => (
        <FilterChip
          key={key ?? ''}
          testID={`${testID}-chip-${key ?? 'all'}`}
          label={label}
          selected={chosen === key}
          onPress={() => onChoose(key)}
        />
      ))}
    </ScrollView>
  );
}) as <Key extends string>(props: ChipRowProps<Key>) => ReactElement;

function FilterChip({ testID, label, selected, onPress }: { testID: string; label: string; selected: boolean; onPress: () => void }) {
  const { app } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: app.brandIcon, borderColor: app.brandIcon }
          : { backgroundColor: app.panel, borderColor: app.panelBorder },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? app.panel : app.strongText }]}>{label}</Text>
    </Pressable>
  );
}

export interface SearchableListProps<T, Key extends string> extends Pick<
  RefreshableListProps<T>,
  'testID' | 'keyOf' | 'renderItem' | 'empty' | 'contentContainerStyle' | 'fixedRowHeight'
> {
  /** The list's query: its rows, loads, failure and refetch. */
  list: UseQueryResult<readonly T[]>;
  /** Put before a failure that is not the server's own sentence. */
  failurePrefix: string;
  search: ListSearchSpec<T, Key>;
  /** The chip chosen when the list opens; "Tümü" when not given. */
  initialChip?: Key | null;
  /**
   * The height of a row with the gap under it, in points, at its shortest: each search draws
   * only the rows that fill the list's height in its own frame, the rest after it.
   */
  rowHeight?: number;
}

/** The rows that fill `height`, the last one cut at its foot. */
function firstScreenful(height: number, rowHeight: number): number {
  return Math.max(1, Math.ceil(height / rowHeight));
}

const NO_ROWS: readonly never[] = [];

/**
 * A persisted server list with its search and status chips above it. The field sits outside the
 * list, so neither the list's redraws nor its loading indicator take its focus.
 */
export function SearchableList<T, Key extends string>({
  testID,
  list,
  failurePrefix,
  search: spec,
  initialChip = null,
  empty,
  rowHeight,
  ...rows
}: SearchableListProps<T, Key>) {
  const items = list.data ?? NO_ROWS;
  const search = useListSearch(items, spec, initialChip);
  const { refetch } = list;
  // The window's height until the list's own is known: a screenful too many at worst.
  const [listHeight, setListHeight] = useState(() => Dimensions.get('window').height);
  const onLayout = (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height);
  return (
    <View style={styles.screen}>
      {items.length > 0 ? <ListSearchHeader testID={testID} spec={spec} search={search} /> : null}
      <LastUpdated updatedAt={list.dataUpdatedAt} refreshFailed={list.isRefetchError} />
      <View style={styles.screen} onLayout={rowHeight === undefined ? undefined : onLayout}>
        <RefreshableList
          // A new search draws a new list from its top: only its first screenful is drawn in the
          // keystroke's frame, where the old list would redraw every row of its window (half the time
          // over 2,000 domains, npm run bench).
          key={`${search.query}\n${search.chip ?? ''}`}
          testID={testID}
          items={search.shown}
          // Rows the search leaves out are still there: a refresh keeps "no match" rather than a spinner.
          isLoading={list.isFetching && items.length === 0}
          // Cleared while a load is out, so a failure that repeats is told again.
          error={list.error && !list.isFetching ? failureMessage(list.error, failurePrefix) : null}
          onRefresh={async () => {
            await refetch();
          }}
          empty={
            search.narrowed && items.length > 0 ? (
              <EmptyState
                icon="magnify"
                title={NO_MATCH_TEXT}
                message="Farklı bir arama deneyin ya da tüm kayıtlara dönün."
                actionLabel="Aramayı Temizle"
                onAction={search.clear}
              />
            ) : (
              empty
            )
          }
          {...rows}
          initialNumToRender={rowHeight === undefined ? undefined : firstScreenful(listHeight, rowHeight)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: space['3xl'], paddingTop: space.xl, gap: space.lg },
  field: { borderRadius: radius.lg, borderWidth: 1, minHeight: 48 },
  input: { minHeight: 48, fontSize: fontSize.lg },
  chips: { gap: space.md, paddingBottom: space['2xs'] },
  chip: { borderRadius: radius['2xl'], borderWidth: 1, minHeight: 34, paddingHorizontal: 11, justifyContent: 'center' },
  chipText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold },
});
