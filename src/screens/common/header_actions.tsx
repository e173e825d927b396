import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '@/theme/app_theme';
import type { IconName } from '@/widgets/icon';

/** An icon button of the app bar. */
export interface HeaderAction {
  icon: IconName;
  /** Its tooltip: what a screen reader reads and what a browser names it. */
  label: string;
  testID: string;
  onPress: () => void;
}

/** The app bar's refresh button, "Yenile". */
export function refreshAction(testID: string, onPress: () => void): HeaderAction {
  return { icon: 'refresh', label: 'Yenile', testID, onPress };
}

/** The refresh button of a screen the phone refreshes by a pull: a browser cannot pull, so its app bar has one. */
export function webRefreshAction(testID: string, onPress: () => void): HeaderAction | null {
  return Platform.OS === 'web' ? refreshAction(testID, onPress) : null;
}

/** The app bar's icon buttons, side by side in the bar's colour; a null is a button this platform leaves out. */
export function HeaderActions({ actions }: { actions: readonly (HeaderAction | null)[] }) {
  const { app } = useAppTheme();
  return (
    <View style={styles.row}>
      {actions.map((action) =>
        action ? (
          <IconButton
            key={action.testID}
            testID={action.testID}
            icon={action.icon}
            iconColor={app.appBar.foreground}
            accessibilityLabel={action.label}
            onPress={action.onPress}
          />
        ) : null,
      )}
    </View>
  );
}

/** For `headerRight`: the buttons, or no end part at all when this platform shows none of them. */
export function headerActions(actions: readonly (HeaderAction | null)[]): (() => ReactNode) | undefined {
  return actions.some((action) => action !== null) ? () => <HeaderActions actions={actions} /> : undefined;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
