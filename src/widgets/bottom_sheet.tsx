/*
 * Shows its children in a modal held at the bottom of the screen, drawn through a portal. The
 * caller owns `visible`: a dismissal only calls `onDismiss`, and the sheet stays until the caller
 * passes false.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';

import { useMessageBarsAbove } from './message_bar';

export interface BottomSheetProps {
  visible: boolean;
  /** The backdrop and the back action close the sheet through this. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/** A sheet rising from the bottom edge, up to the full height, scrolling when its content is taller. */
export function BottomSheet({ visible, onDismiss, children, testID }: BottomSheetProps) {
  const { app } = useAppTheme();
  // The bottom inset is added to the sheet's own 16, so an inset of 34 gives 50 and the last row
  // stays clear of the system's edge.
  const insets = useSafeAreaInsets();
  // Called on every render with the flag as its argument, since a hook may not sit behind a
  // condition.
  useMessageBarsAbove(visible);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Kapat"
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { backgroundColor: app.panel, paddingBottom: space['3xl'] + insets.bottom }]}
      >
        <ScrollView testID={testID} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: { maxHeight: '100%', borderTopLeftRadius: radius['5xl'], borderTopRightRadius: radius['5xl'], paddingTop: space.xl },
  content: { paddingHorizontal: space['5xl'] },
});
