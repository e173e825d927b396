/*
 * Lets a form pick one string value from a fixed list. The field shows the current choice and
 * opens a modal with one row per choice; a press on a row closes the modal and hands its value to
 * the caller. Only the open state lives here: the selected value belongs to the caller, so the
 * field shows a new choice once the caller passes it back as `value`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { brand, useAppTheme, withOpacity } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';

import { AppText } from './app_text';

/**
 * `value` is what gets compared and reported, and it is also the row's React key, so it must be
 * unique within a list; `label` is only shown and read out.
 */
export interface Choice<T extends string> {
  value: T;
  label: string;
}

export interface ChoiceFieldProps<T extends string> {
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  /**
   * Rows derive their ids from this one by position: `unit` gives `unit-0`, `unit-1` and so on, so
   * reordering the choices moves the ids. Without it the rows have none.
   */
  testID?: string;
}

/** A form's choice list: an outlined field showing the choice, opening the list of choices over the screen. */
export function ChoiceField<T extends string>({ label, choices, value, onChange, testID }: ChoiceFieldProps<T>) {
  const { app } = useAppTheme();
  const [open, setOpen] = useState(false);
  const field = app.textField;
  // A value that matches no choice is shown as it is: with only `kg` in the list, `lb` appears as
  // `lb`. An empty label stays empty, because `??` falls back only on null or undefined.
  const shown = choices.find((choice) => choice.value === value)?.label ?? value;

  return (
    <View style={styles.container}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.field, { backgroundColor: field.fill, borderColor: field.border, borderRadius: field.radius }]}
      >
        <View style={styles.texts}>
          <AppText variant="caption" tone="muted">
            {label}
          </AppText>
          <AppText style={styles.value}>{shown}</AppText>
        </View>
        <MaterialCommunityIcons name="menu-down" size={24} color={app.mutedText} />
      </Pressable>

      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable accessibilityLabel="Kapat" style={styles.backdrop} onPress={() => setOpen(false)}>
          {/* A press inside the list must not reach the backdrop. */}
          <Pressable style={[styles.sheet, { backgroundColor: app.panel }]} onPress={() => undefined}>
            <AppText variant="label" style={styles.sheetTitle} accessibilityRole="header">
              {label}
            </AppText>
            {choices.map((choice, index) => {
              // With a value outside the list no row is marked.
              const chosen = choice.value === value;
              return (
                <Pressable
                  key={choice.value}
                  testID={testID ? `${testID}-${index}` : undefined}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  accessibilityLabel={choice.label}
                  onPress={() => {
                    // Closing comes first and does not wait for the caller. Picking the current
                    // choice again still calls `onChange`, whereas leaving by the backdrop or the
                    // back action does not.
                    setOpen(false);
                    onChange(choice.value);
                  }}
                  style={styles.option}
                >
                  <AppText weight={chosen ? 'heavy' : undefined}>{choice.label}</AppText>
                  {chosen ? <MaterialCommunityIcons name="check" size={20} color={app.brandIcon} /> : null}
                </Pressable>
              );
            })}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The backdrop's padding of 32 keeps the list off the screen edges and leaves a strip to press for
 * closing, even beside a wide list.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: space['2xl'] },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: space['2xl'], paddingVertical: space.md },
  texts: { flex: 1 },
  value: { marginTop: space['2xs'] },
  backdrop: { flex: 1, justifyContent: 'center', padding: space['8xl'], backgroundColor: withOpacity(brand.black, 0.4) },
  sheet: { borderRadius: radius['2xl'], paddingVertical: space.md },
  sheetTitle: { paddingHorizontal: space['5xl'], paddingVertical: space.xl },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space['5xl'], minHeight: 48 },
});
