import { Screen, SafeAreaProviderCompat, type HeaderOptions } from '@react-navigation/elements';
import {
  CommonActions,
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
  useTheme,
} from '@react-navigation/native';
import { createContext, memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { GlyphIcon } from '@/widgets/glyph_icon';
import type { IconName } from '@/widgets/icon';

export type TabEventMap = {
  /** A tab's button pressed; `preventDefault` keeps the tab in front from changing. */
  tabPress: { data: undefined; canPreventDefault: true };
};

export type TabNavigation = NavigationProp<
  ParamListBase,
  string,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabOptions,
  TabEventMap
>;

export interface TabHeaderProps {
  options: TabOptions;
  route: RouteProp<ParamListBase>;
  navigation: TabNavigation;
}

export type TabOptions = HeaderOptions & {
  title?: string;
  headerShown?: boolean;
  /** Draws the tab's header; the options are the tab's own, with what its screen set. */
  header?: (props: TabHeaderProps) => ReactNode;
  /** Built only once it first comes to the front (or `lazy` turns false). */
  lazy?: boolean;
  tabBarLabel: string;
  tabBarIcon: IconName;
  tabBarSelectedIcon?: IconName;
  /** A short text on the icon (a count); none when undefined. */
  tabBarBadge?: string;
  /** What screen readers call the button; its label and badge when undefined. */
  tabBarAccessibilityLabel?: string;
  tabBarButtonTestID?: string;
  /** A style made once (`StyleSheet.create`): a new object would draw the button again. */
  tabBarItemStyle?: StyleProp<ViewStyle>;
};

/** The bar's colours, the same for every tab. */
export interface TabBarLook {
  background: string;
  border: string;
  selected: string;
  unselected: string;
  /** The badge's text on the navigation theme's `notification` colour. */
  badgeText: string;
  elevation?: number;
}

type TabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabOptions,
  TabEventMap,
  TabNavigation
> &
  TabRouterOptions & { bar: TabBarLook };

/**
 * Tabs with a bar at the bottom, each tab kept mounted once built. A switch draws the two scenes
 * and the two buttons whose selection changed, nothing else of the tabs: each scene and each
 * button is memoised on what it shows, and a button is given plain values and a handler that
 * stays the same.
 */
function TabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  bar,
}: TabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    TabEventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, layout, screenListeners, screenOptions, screenLayout });
  return render(<TabView state={state} descriptors={descriptors} navigation={navigation} bar={bar} />);
}

interface TabViewProps {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, Descriptor>;
  navigation: NavigationHelpers<ParamListBase, TabEventMap>;
  bar: TabBarLook;
}

/** The tab a press brought to the front, while the navigation's state still has `over` there. */
interface Pressed {
  key: string;
  over: string;
}

function TabView({ state, descriptors, navigation, bar }: TabViewProps) {
  const { colors, fonts } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const badgeStyle = useMemo(
    () => [styles.badge, fonts.regular, { backgroundColor: colors.notification, color: bar.badgeText }],
    [fonts.regular, colors.notification, bar.badgeText],
  );

  // A press draws its tab and its button at once, in a render of this view alone; the navigation's
  // state follows after that frame. A change of that state draws the container, the root stack and
  // this navigator again (most of a switch's work at 4x), which the tab's first frame need not wait for.
  const [pressed, setPressed] = useState<Pressed | null>(null);
  const stateKey = state.routes[state.index]!.key;
  // Once the state has moved, from the press or from elsewhere, it alone says which tab is in front.
  if (pressed && pressed.over !== stateKey) setPressed(null);
  const focusedKey = pressed && pressed.over === stateKey ? pressed.key : stateKey;
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => () => pending.current?.(), []);

  const [built, setBuilt] = useState<readonly string[]>([focusedKey]);
  if (!built.includes(focusedKey)) setBuilt([...built, focusedKey]);

  // The handler reads the state of the moment, so that the buttons keep one handler.
  const select = useCallback(
    (key: string) => {
      const now = navigation.getState();
      const route = now.routes.find((r) => r.key === key);
      if (!route) return;
      const event = navigation.emit({ type: 'tabPress', target: key, canPreventDefault: true });
      if (event.defaultPrevented) return;
      // The last press decides: one still waiting for its frame is dropped.
      pending.current?.();
      pending.current = null;
      const inFront = now.routes[now.index]!.key;
      if (inFront === key) {
        setPressed(null);
        return;
      }
      setPressed({ key, over: inFront });
      pending.current = afterNextFrame(() => {
        pending.current = null;
        const later = navigation.getState();
        // Something else moved the tabs meanwhile: that stands.
        if (later.routes[later.index]!.key !== inFront) return;
        navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: later.key });
      });
    },
    [navigation],
  );

  return (
    <SafeAreaProviderCompat>
      <View style={styles.scenes}>
        {state.routes.map((route) => {
          const descriptor = descriptors[route.key]!;
          const focused = route.key === focusedKey;
          if (descriptor.options.lazy !== false && !built.includes(route.key) && !focused) return null;
          return <TabScene key={route.key} descriptor={descriptor} focused={focused} inert={route.key !== stateKey} />;
        })}
      </View>
      <View style={[styles.bar, barStyle(bar, tabBarHeight(fontScale) + bottom, bottom)]}>
        <View role="tablist" style={styles.buttons}>
          {state.routes.map((route) => {
            const { options } = descriptors[route.key]!;
            return (
              <TabButton
                key={route.key}
                routeKey={route.key}
                focused={route.key === focusedKey}
                label={options.tabBarLabel}
                icon={route.key === focusedKey ? (options.tabBarSelectedIcon ?? options.tabBarIcon) : options.tabBarIcon}
                badge={options.tabBarBadge}
                accessibilityLabel={options.tabBarAccessibilityLabel}
                testID={options.tabBarButtonTestID}
                itemStyle={options.tabBarItemStyle}
                color={route.key === focusedKey ? bar.selected : bar.unselected}
                badgeStyle={badgeStyle}
                onSelect={select}
              />
            );
          })}
        </View>
      </View>
    </SafeAreaProviderCompat>
  );
}

/** Runs `work` once the next frame has been drawn; gives what cancels it. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Whether the tab drawn around it is in front, as drawn: a press shows its tab a frame before the
 * navigation's state (and so `useIsFocused`) says so. Null outside these tabs.
 */
export const TabInFrontContext = createContext<boolean | null>(null);

type Descriptor = ReturnType<
  typeof useNavigationBuilder<TabNavigationState<ParamListBase>, TabRouterOptions, TabActionHelpers<ParamListBase>, TabOptions, TabEventMap>
>['descriptors'][string];

interface TabSceneProps {
  descriptor: Descriptor;
  focused: boolean;
  /** Behind in the navigation's state, which follows a press a frame later. */
  inert: boolean;
}

const TabScene = memo(function TabScene({ descriptor, focused, inert }: TabSceneProps) {
  const content = <SceneContent descriptor={descriptor} />;
  return (
    // The tab behind lies under the front one's ground, which takes every touch: its
    // `pointerEvents` stay as they are, since in the browser a change of them is inherited by
    // the whole tab and restyles every element of both tabs on a switch (about 9 ms at 4x).
    // The browser's keyboard would still reach its controls: there it is inert, which restyles
    // both tabs as well, so that follows the navigation's state after the switch's frame.
    <View
      style={[StyleSheet.absoluteFill, focused ? styles.front : styles.back]}
      pointerEvents="box-none"
      aria-hidden={!focused}
      {...(Platform.OS === 'web' && { inert })}
    >
      {/* Only the phone's freeze reads it; a changed value is looked for through the whole tab. */}
      {Platform.OS === 'web' ? content : <TabInFrontContext.Provider value={focused}>{content}</TabInFrontContext.Provider>}
    </View>
  );
});

/** A tab's header and screen, the same in front and behind: a switch does not draw them. */
const SceneContent = memo(function SceneContent({ descriptor }: { descriptor: Descriptor }) {
  const { options, route, navigation } = descriptor;
  const { header, headerShown } = options;
  return (
    <Screen
      focused
      route={route}
      navigation={navigation}
      headerShown={headerShown}
      header={header?.({ options, route, navigation: navigation as unknown as TabNavigation }) ?? null}
    >
      {descriptor.render()}
    </Screen>
  );
});

function barStyle(bar: TabBarLook, height: number, bottom: number): ViewStyle {
  return { backgroundColor: bar.background, borderColor: bar.border, height, paddingBottom: bottom, elevation: bar.elevation };
}

const LABEL_LINE = 12;
const ICON = 24;
const PADDING = 5;

/**
 * Room for the icon and two lines of label at the phone's font scale, and at least at 1.3: a
 * bar of fixed height does not grow with its text.
 */
function tabBarHeight(fontScale: number): number {
  return Math.ceil(2 * PADDING + ICON + 2 + 2 * LABEL_LINE * Math.max(fontScale, 1.3));
}

interface TabButtonProps {
  routeKey: string;
  focused: boolean;
  label: string;
  icon: IconName;
  badge: string | undefined;
  accessibilityLabel: string | undefined;
  testID: string | undefined;
  itemStyle: StyleProp<ViewStyle>;
  color: string;
  /** The same array for every button, so that a switch does not draw a button for it. */
  badgeStyle: StyleProp<TextStyle>;
  onSelect: (key: string) => void;
}

const TabButton = memo(function TabButton(props: TabButtonProps) {
  const { routeKey, focused, label, icon, badge, testID, itemStyle, color, onSelect } = props;
  const Button = Platform.OS === 'web' ? WebTabButton : NativeTabButton;
  return (
    <View style={[styles.item, itemStyle]}>
      <Button
        testID={testID}
        aria-label={props.accessibilityLabel ?? (badge ? `${label}, ${badge}` : label)}
        aria-selected={focused}
        onPress={() => onSelect(routeKey)}
      >
        <View style={styles.icon}>
          <GlyphIcon name={icon} size={ICON} color={color} />
          {badge ? (
            <Text numberOfLines={1} style={props.badgeStyle}>
              {badge}
            </Text>
          ) : null}
        </View>
        <Text numberOfLines={2} style={[styles.label, { color }, focused ? styles.labelSelected : null]}>
          {label}
        </Text>
      </Button>
    </View>
  );
});

interface ButtonProps {
  testID: string | undefined;
  'aria-label': string;
  'aria-selected': boolean;
  onPress: () => void;
  children: ReactNode;
}

function NativeTabButton({ children, onPress, ...props }: ButtonProps) {
  return (
    <Pressable {...props} role="tab" android_ripple={RIPPLE} style={styles.button} onPress={onPress}>
      {children}
    </Pressable>
  );
}

const RIPPLE = { borderless: true };

type KeyboardEvent = NativeSyntheticEvent<{ key: string }>;
/** react-native-web's view, which passes the browser's click and key events on to its element. */
const BrowserView = View as ComponentType<ViewProps & { onClick?: () => void; onKeyDown?: (e: KeyboardEvent) => void }>;

const ACTIVATING_KEYS = new Set(['Enter', ' ']);

/**
 * In the browser a tab is a plain focusable element that answers the click and Enter or Space.
 * A Pressable there keeps its hover, focus and press in state: the pointer passing over, the
 * focus moving to it and the press each drew the old and the new tab's button again before the
 * switch could start.
 */
function WebTabButton({ children, onPress, ...props }: ButtonProps) {
  return (
    <BrowserView
      {...props}
      role="tab"
      tabIndex={0}
      style={[styles.button, styles.webButton]}
      onClick={onPress}
      onKeyDown={(e: KeyboardEvent) => {
        if (!ACTIVATING_KEYS.has(e.nativeEvent.key)) return;
        e.preventDefault();
        onPress();
      }}
    >
      {children}
    </BrowserView>
  );
}

type TabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabOptions;
  EventMap: TabEventMap;
  NavigationList: { [Name in keyof ParamList]: TabNavigation };
  Navigator: typeof TabNavigator;
};

export function createTabNavigator<const ParamList extends ParamListBase>(): TypedNavigator<TabTypeBag<ParamList>> {
  return createNavigatorFactory(TabNavigator)();
}

/** Three quarters of the 25 px box the bar has always sized its badge by. */
const BADGE = 18.75;

const styles = StyleSheet.create({
  scenes: { flex: 1, overflow: 'hidden' },
  front: { zIndex: 0 },
  back: { zIndex: -1 },
  bar: { borderTopWidth: 1, transform: [{ translateY: 0 }] },
  buttons: { flex: 1, flexDirection: 'row' },
  item: { flex: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: PADDING, paddingHorizontal: space['2xs'] },
  webButton: { cursor: 'pointer' },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    end: -3,
    top: -3,
    alignSelf: 'flex-end',
    textAlign: 'center',
    paddingHorizontal: 4,
    overflow: 'hidden',
    height: BADGE,
    minWidth: BADGE,
    lineHeight: BADGE - 1,
    borderRadius: BADGE / 2,
    fontSize: Math.floor((BADGE * 3) / 4),
  } satisfies TextStyle,
  label: {
    fontSize: fontSize['2xs'],
    lineHeight: LABEL_LINE,
    textAlign: 'center',
    marginTop: space['2xs'],
    fontWeight: fontWeight.semibold,
  },
  labelSelected: { fontWeight: fontWeight.bold },
});
