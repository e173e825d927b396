import { forwardRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/theme/app_theme';

import type { IconName } from './icon';

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: IconName;
  /** A multi-line field this many lines high, its label above it, in line with the hint. */
  lines?: number;
  /** The message under the field; set by the form when it is submitted. */
  error?: string | null;
  hint?: string;
  /** A hidden text with an eye button that shows it. */
  secret?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  returnKeyType?: 'next' | 'done';
  onSubmitEditing?: () => void;
  testID?: string;
}

/** The app's text field: filled, rounded, label floating, with the theme's border colours. */
export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(
  {
    label,
    value,
    onChangeText,
    icon,
    lines,
    error,
    hint,
    secret = false,
    keyboardType,
    autoComplete,
    returnKeyType,
    onSubmitEditing,
    testID,
  },
  ref,
) {
  const { app } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const field = app.textField;
  const multiline = lines !== undefined;

  return (
    <View style={styles.container}>
      {/* Paper's floating label does not find its place on a tall multi-line field, so that label stays put. */}
      {multiline ? <Text style={[styles.caption, { color: error ? field.errorBorder : app.mutedText }]}>{label}</Text> : null}
      <TextInput
        ref={ref}
        testID={testID}
        mode="outlined"
        label={multiline ? undefined : label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={field.hint}
        secureTextEntry={secret && hidden}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' || secret ? 'none' : undefined}
        autoCorrect={keyboardType === 'email-address' || secret ? false : undefined}
        autoComplete={autoComplete}
        returnKeyType={returnKeyType}
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        onSubmitEditing={onSubmitEditing}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        error={!!error}
        outlineColor={field.border}
        activeOutlineColor={field.focusedBorder}
        outlineStyle={{ borderRadius: field.radius, borderWidth: focused && !error ? field.focusedBorderWidth : 1 }}
        multiline={multiline}
        numberOfLines={lines}
        style={[styles.input, { backgroundColor: field.fill }, multiline && { minHeight: lines * LINE_HEIGHT + 16 }]}
        textColor={app.strongText}
        // Decoration only: the field itself carries the label.
        left={icon ? <TextInput.Icon icon={icon} color={app.mutedText} aria-hidden /> : undefined}
        right={
          secret ? (
            <TextInput.Icon
              icon={hidden ? 'eye-off' : 'eye'}
              color={app.mutedText}
              onPress={() => setHidden((h) => !h)}
              accessibilityLabel={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
              testID={testID ? `${testID}-visibility` : undefined}
            />
          ) : undefined
        }
      />
      {error ? (
        <HelperText type="error" visible testID={testID ? `${testID}-error` : undefined}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: 14 },
  input: { fontSize: 14 },
  caption: { fontSize: 12, marginBottom: 6, marginLeft: 14 },
});
