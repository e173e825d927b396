import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Row } from '@/queries/rows';
import { brand, useAppTheme } from '@/theme/app_theme';
import { radius } from '@/theme/layout_scale';
import { AppText } from '@/widgets/app_text';
import { FloatingButton } from '@/widgets/floating_button';
import type { IconName } from '@/widgets/icon';

import { LongList, type LongListProps } from '../common/long_list';
import { useIsMounted } from '../common/use_is_mounted';
import { ActionDialog } from './hosting_dialog';

/** What a tab shows of its own query: its rows, whether they are coming, and its own failure. */
export interface TabList<T> {
  data: readonly Row<T>[] | undefined;
  isLoading: boolean;
  error: Error | null;
  refetch: () => unknown;
}

export interface TabPageProps<T> {
  /** Above the list, e.g. a tool strip. */
  header?: ReactNode;
  list: TabList<T>;
  renderItem: LongListProps<Row<T>>['renderItem'];
  emptyIcon: IconName;
  emptyText: string;
  /** The failure text shown in place of a list that never came. */
  failureText: string;
  fab: { label: string; color: string; onPress: () => void; testID: string; busy?: boolean };
  /** Rows of one fixed height: the browser's list then knows its whole length without drawing it. */
  rowHeight?: number;
  testID: string;
}

/**
 * One tab of the hosting detail: an optional strip, then the list, its empty text, its own
 * progress or its own failure, and the add button. A failed reload keeps the rows shown.
 */
export function TabPage<T>({ header, list, renderItem, emptyIcon, emptyText, failureText, fab, rowHeight, testID }: TabPageProps<T>) {
  const { app } = useAppTheme();
  const data = list.data ?? [];
  return (
    <View style={styles.page} testID={testID}>
      {header}
      {list.data === undefined && list.isLoading ? (
        <View style={styles.empty} testID={`${testID}-loading`}>
          <ActivityIndicator color={brand.teal} />
        </View>
      ) : list.data === undefined && list.error ? (
        <View style={styles.empty} testID={`${testID}-failure`}>
          <AppText tone="muted" style={styles.emptyText}>
            {failureText}
          </AppText>
          <Button mode="text" textColor={brand.teal} onPress={() => void list.refetch()} testID={`${testID}-retry`}>
            Tekrar Dene
          </Button>
        </View>
      ) : data.length === 0 ? (
        <View style={styles.empty}>
          <MaterialCommunityIcons name={emptyIcon} size={48} color={app.mutedText} />
          <AppText tone="muted" style={styles.emptyText}>
            {emptyText}
          </AppText>
        </View>
      ) : (
        // Recycled cells: a zone of thousands of records mounts a screenful and reuses them as it scrolls.
        <LongList
          testID={`${testID}-list`}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemType={rowType}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          fixedRows={rowHeight === undefined ? undefined : { height: rowHeight, gap: GAP }}
        />
      )}
      <FloatingButton icon="plus" {...fab} />
    </View>
  );
}

// Rows have no unique key of their own that is sure to be there; the position is stable between reloads.
function keyOf<T>(_item: Row<T>, index: number): string {
  return String(index);
}

// A broken row is drawn by another component: it gets cells of its own instead of taking a record's.
function rowType<T>(item: Row<T>): string {
  return item.ok ? 'row' : 'broken';
}

const GAP = 10;

function Gap(): ReactElement {
  return <View style={styles.gap} />;
}

/** Stands in for a row whose JSON has the wrong types, so one bad row does not take the list with it. */
export function BrokenRow({ height }: { height?: number }) {
  const { app } = useAppTheme();
  return (
    <View style={[styles.broken, { borderColor: app.panelBorder, height }]}>
      <AppText variant="caption" tone="muted">
        Bu kayıt gösterilemiyor.
      </AppText>
    </View>
  );
}

/** Builds a row as read, or the broken row (of `height`, in a list of fixed rows) when its JSON had the wrong types. */
export function rowOrBroken<T>(row: Row<T>, build: (value: T) => ReactElement, height?: number): ReactElement {
  return row.ok ? build(row.value) : <BrokenRow height={height} />;
}

/**
 * Which changes of a tab are out, by a key naming what each changes ("delete:7"): its control
 * shows busy, and a second start of the same change while the first is out sends nothing.
 */
export function useBusyKeys(): { isBusy: (key: string) => boolean; run: (key: string, work: () => Promise<void>) => Promise<void> } {
  // The set is the guard (read and written in one step); the counter only redraws.
  const held = useRef(new Set<string>());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const isMounted = useIsMounted();
  const isBusy = useCallback((key: string) => held.current.has(key), []);
  const run = useCallback(
    async (key: string, work: () => Promise<void>) => {
      if (held.current.has(key)) return;
      held.current.add(key);
      redraw();
      try {
        await work();
      } finally {
        held.current.delete(key);
        if (isMounted()) redraw();
      }
    },
    [isMounted],
  );
  return { isBusy, run };
}

export interface DeleteConfirmationProps {
  /** The delete button's own tooltip. */
  title: string;
  question: string;
  onConfirm: () => void;
  /** "İptal", the backdrop and the back action: nothing is sent. */
  onDismiss: () => void;
  testID: string;
}

/** Asked before anything of a hosting account is deleted: the question, "İptal" and a red "Sil". */
export function DeleteConfirmation({ title, question, onConfirm, onDismiss, testID }: DeleteConfirmationProps) {
  return (
    <ActionDialog title={title} submitLabel="Sil" submitColor={brand.error} onDismiss={onDismiss} onSubmit={onConfirm} testID={testID}>
      <AppText variant="paragraph">{question}</AppText>
    </ActionDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, paddingBottom: 96 },
  emptyText: { marginTop: 12, textAlign: 'center' },
  list: { padding: 16, paddingBottom: 96 },
  gap: { height: GAP },
  broken: { borderWidth: 1, borderStyle: 'dashed', borderRadius: radius.lg, padding: 14, justifyContent: 'center' },
});
