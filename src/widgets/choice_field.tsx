import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useAppTheme } from '@/theme/app_theme';

export interface Choice<T extends string> {
  value: T;
  label: string;
}

export interface ChoiceFieldProps<T extends string> {
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  testID?: string;
}

/** A form's choice list: an outlined field showing the choice, opening a menu of the others. */
export function ChoiceField<T extends string>({ label, choices, value, onChange, testID }: ChoiceFieldProps<T>) {
  const { app } = useAppTheme();
  const [open, setOpen] = useState(false);
  const field = app.textField;
  const shown = choices.find((choice) => choice.value === value)?.label ?? value;

  return (
    <View style={styles.container}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={{ backgroundColor: app.panel }}
        anchor={
          <Pressable
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${shown}`}
            onPress={() => setOpen(true)}
            style={[styles.field, { backgroundColor: field.fill, borderColor: field.border, borderRadius: field.radius }]}
          >
            <View style={styles.texts}>
              <Text style={[styles.label, { color: app.mutedText }]}>{label}</Text>
              <Text style={[styles.value, { color: app.strongText }]}>{shown}</Text>
            </View>
            <MaterialCommunityIcons name="menu-down" size={24} color={app.mutedText} />
          </Pressable>
        }
      >
        {choices.map((choice, index) => (
          <Menu.Item
            key={choice.value}
            testID={testID ? `${testID}-${index}` : undefined}
            title={choice.label}
            titleStyle={{ color: app.strongText }}
            onPress={() => {
              setOpen(false);
              onChange(choice.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: 14 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  texts: { flex: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 14, marginTop: 2 },
});
