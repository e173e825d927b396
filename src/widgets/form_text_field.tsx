import { forwardRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/theme/app_theme';
import { fontSize } from '@/theme/type_scale';
import { space } from '@/theme/layout_scale';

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
  /** Names and user names are typed as they are: `'none'`. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: 'next' | 'done';
  onSubmitEditing?: () => void;
  testID?: string;
}

/**
 * The look every text field of the app shares: filled, not dense, corner radius 14, the theme's
 * border colours and the thicker border while focused.
 */
function useFieldLook(error: boolean) {
  const { app } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const field = app.textField;
  return {
    focused,
    props: {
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
    },
  };
}

/**
 * The field's own floating label. Paper's label sits centred on the outline, 6 px below the top of a
 * box that hides what leaves it, and the dot of a small "İ" reaches higher than that; this one is
 * drawn over the field with room for every Turkish letter.
 */
function FloatingLabel({
  text,
  floated,
  color,
  afterIcon,
  testID,
}: {
  text: string;
  floated: boolean;
  color: string;
  afterIcon: boolean;
  testID?: string;
}) {
  const { app } = useAppTheme();
  return (
    // The input carries the same text as its accessible name.
    <View
      pointerEvents="none"
      aria-hidden
      style={[styles.label, floated ? styles.floated : [styles.resting, afterIcon && styles.restingAfterIcon]]}
    >
      {/* Breaks the outline behind the raised label, and only the outline. */}
      {floated ? <View style={[styles.gap, { backgroundColor: app.textField.fill }]} /> : null}
      <Text testID={testID} numberOfLines={1} style={[floated ? styles.floatedText : styles.restingText, { color }]}>
        {text}
      </Text>
    </View>
  );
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
    autoCapitalize,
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
  const floated = look.focused || value !== '';
  const labelColor = error ? field.errorBorder : look.focused ? field.focusedBorder : app.mutedText;
  const plain = keyboardType === 'email-address' || secret;

  return (
    <View style={styles.container}>
      {/* A tall multi-line field keeps its label above it, in line with the hint. */}
      {multiline ? <Text style={[styles.caption, { color: error ? field.errorBorder : app.mutedText }]}>{label}</Text> : null}
      <View>
        <TextInput
          {...look.props}
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          // Shown once the label has moved up out of its way, as Material fields do.
          placeholder={multiline || floated ? hint : undefined}
          secureTextEntry={secret && hidden}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize ?? (plain ? 'none' : undefined)}
          autoCorrect={plain || autoCapitalize === 'none' ? false : undefined}
          autoComplete={autoComplete}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          onSubmitEditing={onSubmitEditing}
          error={!!error}
          multiline={multiline}
          numberOfLines={lines}
          style={[look.props.style, multiline && { minHeight: lines * LINE_HEIGHT + 16 }]}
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
        {multiline ? null : (
          <FloatingLabel
            text={label}
            floated={floated}
            color={labelColor}
            afterIcon={!!icon}
            testID={testID ? `${testID}-label` : undefined}
          />
        )}
      </View>
      {error ? (
        <HelperText type="error" visible testID={testID ? `${testID}-error` : undefined}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const LINE_HEIGHT = 20;
/** Paper's outlined field without a label of its own. */
const FIELD_HEIGHT = 56;

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: space['2xl'] },
  input: { fontSize: fontSize.base },
  caption: { fontSize: fontSize.sm, marginBottom: space.sm, marginLeft: space['2xl'] },
  label: { position: 'absolute' },
  // Centred on the outline's top edge.
  floated: { top: -8, left: 12, maxWidth: '85%', paddingHorizontal: space.xs },
  gap: { position: 'absolute', left: 0, right: 0, top: 6, height: 4 },
  resting: { top: (FIELD_HEIGHT - LINE_HEIGHT) / 2, left: 16, right: 16 },
  restingAfterIcon: { left: 56 },
  // Line boxes a third taller than the text: room for the dot of "İ" above and a cedilla below.
  floatedText: { fontSize: fontSize.sm, lineHeight: 16 },
  restingText: { fontSize: fontSize.base, lineHeight: LINE_HEIGHT },
});
