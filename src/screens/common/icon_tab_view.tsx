import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { brand, useAppTheme, withOpacity } from '@/theme/app_theme';
import { fontSize, fontWeight } from '@/theme/type_scale';
import type { IconName } from '@/widgets/icon';
import { space } from '@/theme/layout_scale';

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
  /** Added to the bar's own style, e.g. a line along its bottom edge. */
  barStyle?: StyleProp<ViewStyle>;
}

/** Swipeable pages under a bar of tabs, each an icon above its label. */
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
  barStyle,
}: IconTabViewProps<Key>) {
  const { app } = useAppTheme();
  const { width } = useWindowDimensions();
  // The same list from render to render: the pager takes a new one for new tabs and starts over.
  const routes = useMemo(() => [...tabs], [tabs]);
  // For the library's own item, which only a scrolled bar uses (see below).
  const options = useMemo(
    () =>
      Object.fromEntries(
        tabs.map((tab) => [
          tab.key,
          {
            testID: `${testIDPrefix}-${tab.key}`,
            accessibilityLabel: tab.title,
            icon: ({ color }: { color: string }) => <MaterialCommunityIcons name={tab.icon} size={18} color={color} aria-hidden />,
            labelStyle: styles.label,
          },
        ]),
      ),
    [tabs, testIDPrefix],
  );
  // The customer's own change of page puts the keyboard away, as a swipe does.
  const changeIndex = (next: number) => {
    if (next !== index) Keyboard.dismiss();
    onIndexChange(next);
  };
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={changeIndex}
      // The library's 'auto' puts the keyboard away on mount and on every width change too, and on
      // the web that blurs whatever field has the focus, in this tab view or anywhere else (the
      // store's search field, while the tabs built after it mount theirs).
      keyboardDismissMode="on-drag"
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
          style={[{ backgroundColor: barColor }, barStyle]}
          options={options}
          // A scrolled bar of tabs as wide as their labels keeps the library's item: with ours, the
          // pages under it (the hosting DNS zone) scrolled with one frame in eight late (npm run bench).
          renderTabBarItem={
            scrollable
              ? undefined
              : ({ key, route, onPress, onLayout, defaultTabWidth, style }) => (
                  <IconTabSlot
                    key={key}
                    tab={route}
                    testID={`${testIDPrefix}-${route.key}`}
                    selected={routes[index]?.key === route.key}
                    color={routes[index]?.key === route.key ? accent : app.mutedText}
                    width={defaultTabWidth}
                    style={style}
                    onPress={onPress}
                    onLayout={onLayout}
                  />
                )
          }
        />
      )}
    />
  );
}

type ItemProps<Key extends string> = Parameters<typeof IconTabItem<Key>>[0];

/** The bar gives new handlers on every render; the tab keeps one pair, so it is drawn again only when it changes. */
function IconTabSlot<Key extends string>({ onPress, onLayout, ...rest }: ItemProps<Key>) {
  const latest = useRef({ onPress, onLayout });
  useLayoutEffect(() => {
    latest.current = { onPress, onLayout };
  });
  const press = useCallback(() => latest.current.onPress(), []);
  const layout = useCallback((event: LayoutChangeEvent) => latest.current.onLayout?.(event), []);
  return <MemoIconTabItem {...rest} onPress={press} onLayout={onLayout ? layout : undefined} />;
}

/**
 * One tab, drawn in its colour at once. The library's own item cross-fades two copies of its
 * label, which screen readers and the accessibility check read twice. The icon sits above the
 * label, so the label has the tab's whole width and stays on one line.
 */
function IconTabItem<Key extends string>({
  tab,
  testID,
  selected,
  color,
  width,
  style,
  onPress,
  onLayout,
}: {
  tab: IconTab<Key>;
  testID: string;
  selected: boolean;
  color: string;
  width: number | undefined;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <Pressable
      testID={testID}
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={tab.title}
      onPress={onPress}
      onLayout={onLayout}
      android_ripple={{ color: withOpacity(brand.teal, 0.12) }}
      style={[styles.tab, style, width !== undefined && { width }]}
    >
      <MaterialCommunityIcons name={tab.icon} size={18} color={color} aria-hidden />
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {tab.title}
      </Text>
    </Pressable>
  );
}

const MemoIconTabItem = memo(IconTabItem) as typeof IconTabItem;

const styles = StyleSheet.create({
  // On web a focus returning into a page (after a dialog or sheet closes) scrolls the clipped
  // box sideways and shifts bar and pages out of view; a clip, unlike hidden, cannot scroll.
  clip: Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : {},
  tab: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: space['2xs'],
    minHeight: 48,
    paddingHorizontal: space.xs,
    paddingVertical: space.sm,
  },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, textAlign: 'center', marginHorizontal: 0 },
});
