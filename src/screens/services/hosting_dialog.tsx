import type { ReactNode } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { brand, useAppTheme } from '@/theme/app_theme';
import { radius } from '@/theme/layout_scale';
import { fontSize } from '@/theme/type_scale';
import { Dialog } from '@/widgets/dialog';
import { FormTextField } from '@/widgets/form_text_field';
import { showMessage } from '@/widgets/message_bar';

import { useSingleFlight } from '../common/use_single_flight';

export interface ActionDialogProps {
  title: ReactNode;
  submitLabel: string;
  submitColor?: string;
  cancelLabel?: string;
  /** The cancel button, the backdrop and the back action. */
  onDismiss: () => void;
  onSubmit: () => Promise<void> | void;
  children: ReactNode;
  testID?: string;
}

/** A plain dialog with a bold title, its content, a cancel button and a filled submit button. */
export function ActionDialog({
  title,
  submitLabel,
  submitColor = brand.teal,
  cancelLabel = 'İptal',
  onDismiss,
  onSubmit,
  children,
  testID,
}: ActionDialogProps) {
  const { app } = useAppTheme();
  // The dialog closes before its request goes out, but a quick second tap can land first.
  const submit = useSingleFlight(async () => onSubmit());
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={[styles.dialog, app.dialog]} testID={testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content style={styles.content}>{children}</Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={app.mutedText} testID={testID ? `${testID}-cancel` : undefined}>
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            buttonColor={submitColor}
            textColor={brand.white}
            onPress={() => void submit()}
            testID={testID ? `${testID}-submit` : undefined}
          >
            {submitLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export interface DialogTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** A password: the input is hidden and the hint is a row of dots. */
  secret?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  testID?: string;
}

export function DialogTextField({ label, value, onChangeText, hint, secret = false, keyboardType, testID }: DialogTextFieldProps) {
  return (
    <FormTextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      hint={secret ? '••••••••' : hint}
      secret={secret}
      keyboardType={keyboardType}
      autoCapitalize="none"
      testID={testID}
    />
  );
}

/** A change that failed: its own final sentence on a red bar, so that no change fails in silence. */
export function showChangeFailure(error: unknown): void {
  showMessage({ text: String(error), tone: 'danger' });
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius['3xl'] },
  title: { fontSize: fontSize['2xl'] },
  // The fields keep their own space below them.
  content: { gap: 0 },
});
