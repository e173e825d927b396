import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { FAB } from 'react-native-paper';

import type { JsonValue } from '@/models/json_reader';
import { brand, useAppTheme } from '@/theme/app_theme';
import type { IconName } from '@/widgets/icon';

import { ActionDialog } from './hosting_dialog';

export interface TabPageProps {
  /** Above the list, e.g. a tool strip. */
  header?: ReactNode;
  data: readonly JsonValue[];
  renderItem: ListRenderItem<JsonValue>;
  emptyIcon: IconName;
  emptyText: string;
  fab: { label: string; color: string; onPress: () => void; testID: string };
  /** Rows of one fixed height: the list then knows its whole length without drawing it. */
  rowHeight?: number;
  testID: string;
}

/** One tab of the hosting detail: an optional strip, the list or its empty text, and the add button. */
export function TabPage({ header, data, renderItem, emptyIcon, emptyText, fab, rowHeight, testID }: TabPageProps) {
  const { app } = useAppTheme();
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_data: ArrayLike<JsonValue> | null | undefined, index: number) => ({
            length: rowHeight,
            // The gap below each row is part of the step from one row to the next.
            offset: (rowHeight + GAP) * index,
            index,
          }),
    [rowHeight],
  );
  return (
    <View style={styles.page} testID={testID}>
      {header}
      {data.length === 0 ? (
        <View style={styles.empty}>
          <MaterialCommunityIcons name={emptyIcon} size={48} color={app.mutedText} />
          <Text style={[styles.emptyText, { color: app.mutedText }]}>{emptyText}</Text>
        </View>
      ) : (
        <FlatList
          testID={`${testID}-list`}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          getItemLayout={getItemLayout}
          initialNumToRender={12}
          windowSize={7}
        />
      )}
      <FAB
        icon="plus"
        label={fab.label}
        color={brand.white}
        onPress={fab.onPress}
        style={[styles.fab, { backgroundColor: fab.color }]}
        accessibilityLabel={fab.label}
        testID={fab.testID}
      />
    </View>
  );
}

// Rows have no unique key of their own that is sure to be there; the position is stable between reloads.
function keyOf(_item: JsonValue, index: number): string {
  return String(index);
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
      <Text style={[styles.brokenText, { color: app.mutedText }]}>Bu kayıt gösterilemiyor.</Text>
    </View>
  );
}

/** Builds a row from its JSON, or the broken row (of `height`, in a list of fixed rows) when the JSON has the wrong types. */
export function rowOrBroken<T>(read: () => T, build: (row: T) => ReactElement, height?: number): ReactElement {
  let row: T;
  try {
    row = read();
  } catch {
    return <BrokenRow height={height} />;
  }
  return build(row);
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
  const { app } = useAppTheme();
  return (
    <ActionDialog title={title} submitLabel="Sil" submitColor={brand.error} onDismiss={onDismiss} onSubmit={onConfirm} testID={testID}>
      <Text style={[styles.question, { color: app.strongText }]}>{question}</Text>
    </ActionDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  question: { fontSize: 14, lineHeight: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, paddingBottom: 96 },
  emptyText: { fontSize: 14, marginTop: 12, textAlign: 'center' },
  list: { padding: 16, paddingBottom: 96 },
  gap: { height: GAP },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 16 },
  broken: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 14, padding: 14, justifyContent: 'center' },
  brokenText: { fontSize: 12 },
});
