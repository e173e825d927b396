import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { useAppTheme } from '@/theme/app_theme';
import type { IconName } from '@/widgets/icon';

export interface IconTab<Key extends string> {
  key: Key;
  title: string;
  icon: IconName;
}

export interface IconTabViewProps<Key extends string> {
  tabs: readonly IconTab<Key>[];
  /** The tab shown; the screen keeps it, so that its own reloads keep the tab. */
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (key: Key) => ReactNode;
  /** Each tab's test id is this, a dash and its key. */
  testIDPrefix: string;
  /** The selected tab's colour, its underline included. */
  accent: string;
  barColor: string;
  /** Tabs as wide as their labels, scrolled when they do not fit; otherwise shared out evenly. */
  scrollable?: boolean;
  tabStyle?: StyleProp<ViewStyle>;
}

const LABEL = { fontSize: 13, fontWeight: '700', marginHorizontal: 0 } as const;

/** Swipeable pages under a bar of tabs, each an icon and a label. */
export function IconTabView<Key extends string>({
  tabs,
  index,
  onIndexChange,
  renderScene,
  testIDPrefix,
  accent,
  barColor,
  scrollable = false,
  tabStyle,
}: IconTabViewProps<Key>) {
  const { app } = useAppTheme();
  const { width } = useWindowDimensions();
  // The same list from render to render: the pager takes a new one for new tabs and starts over.
  const routes = useMemo(() => [...tabs], [tabs]);
  const options = useMemo(
    () =>
      Object.fromEntries(
        tabs.map((tab) => [
          tab.key,
          {
            testID: `${testIDPrefix}-${tab.key}`,
            accessibilityLabel: tab.title,
            icon: ({ color }: { color: string }) => <MaterialCommunityIcons name={tab.icon} size={18} color={color} aria-hidden />,
            labelStyle: LABEL,
          },
        ]),
      ),
    [tabs, testIDPrefix],
  );
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => renderScene(route.key)}
      initialLayout={{ width }}
      style={styles.clip}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled={scrollable}
          tabStyle={tabStyle}
          activeColor={accent}
          inactiveColor={app.mutedText}
          indicatorStyle={{ backgroundColor: accent }}
          style={{ backgroundColor: barColor }}
          options={options}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  // On web a focus returning into a page (after a dialog or sheet closes) scrolls the clipped
  // box sideways and shifts bar and pages out of view; a clip, unlike hidden, cannot scroll.
  clip: Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : {},
});
