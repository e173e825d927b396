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

/**
 * The look every text field of the app shares: filled, not dense, corner radius 14, the theme's
 * border colours and the thicker border while focused. Spread it into Paper's `TextInput`.
 */
export function useFieldLook(error = false) {
  const { app } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const field = app.textField;
  return {
    mode: 'outlined' as const,
    dense: false,
    outlineColor: field.border,
    activeOutlineColor: field.focusedBorder,
    outlineStyle: { borderRadius: field.radius, borderWidth: focused && !error ? field.focusedBorderWidth : 1 },
    placeholderTextColor: field.hint,
    textColor: app.strongText,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: [styles.input, { backgroundColor: field.fill }],
  };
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
  const [hidden, setHidden] = useState(true);
  const field = app.textField;
  const look = useFieldLook(!!error);
  const multiline = lines !== undefined;

  return (
    <View style={styles.container}>
      {/* Paper's floating label does not find its place on a tall multi-line field, so that label stays put. */}
      {multiline ? <Text style={[styles.caption, { color: error ? field.errorBorder : app.mutedText }]}>{label}</Text> : null}
      <TextInput
        {...look}
        ref={ref}
        testID={testID}
        label={multiline ? undefined : label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        secureTextEntry={secret && hidden}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' || secret ? 'none' : undefined}
        autoCorrect={keyboardType === 'email-address' || secret ? false : undefined}
        autoComplete={autoComplete}
        returnKeyType={returnKeyType}
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        onSubmitEditing={onSubmitEditing}
        error={!!error}
        multiline={multiline}
        numberOfLines={lines}
        style={[look.style, multiline && { minHeight: lines * LINE_HEIGHT + 16 }]}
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
  // Paper gives the floating label the field's line height; the browser's default (1.2) is too
  // short for the dot of "İ" and the cedilla of "Ç", which the label's box then cuts off.
  input: { fontSize: 14, lineHeight: LINE_HEIGHT },
  caption: { fontSize: 12, marginBottom: 6, marginLeft: 14 },
});
