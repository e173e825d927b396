import { Children, cloneElement, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
// Only for its title, content and actions, which name nothing.
// eslint-disable-next-line no-restricted-imports
import { Dialog as PaperDialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/app_theme';
import { fontWeight } from '@/theme/type_scale';

import { useMessageBarsAbove } from './message_bar';

export interface DialogProps {
  visible: boolean;
  onDismiss?: () => void;
  /** False: neither the backdrop nor the back action closes it. */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * Paper's dialog, drawn the same way, whose backdrop a screen reader announces in Turkish:
 * Paper's own gives its backdrop a fixed English name and no way to change it.
 */
export function Dialog({ visible, onDismiss, dismissable = true, style, testID, children }: DialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  useMessageBarsAbove(visible);
  const container = {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    marginHorizontal: Math.max(left, right, 26),
  };
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      overlayAccessibilityLabel="Kapat"
      contentContainerStyle={[container, styles.container, style]}
      testID={testID}
    >
      {Children.toArray(children).map((child, i) =>
        // The first part keeps Paper's top space.
        i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
          : child,
      )}
    </Modal>
  );
}

/** Every dialog's title weight, as the app bar's; a dialog that draws its own title uses it too. */
export const dialogTitleWeight = { fontWeight: fontWeight.heavy } as const;

/** In the strong text colour, as every title of the app. */
function DialogTitle({ style, ...props }: ComponentProps<typeof PaperDialog.Title>) {
  const { app } = useAppTheme();
  return <PaperDialog.Title {...props} style={[{ color: app.strongText }, style, dialogTitleWeight]} />;
}

Dialog.Title = DialogTitle;
Dialog.Content = PaperDialog.Content;
Dialog.Actions = PaperDialog.Actions;
Dialog.Icon = PaperDialog.Icon;

const styles = StyleSheet.create({
  // As Paper's: room for the shadow, which Android would clip.
  container: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
});
