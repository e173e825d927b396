/*
 * Drives a three-tab app built with the tab navigator and checks which tab is in front, what the
 * screens are told and how much is drawn again. The buttons show which tab is drawn in front,
 * while each page's text shows what the navigation state says; the two differ for a frame after a
 * press, so tests that switch tabs usually wait for the page's text before going on. Redraws are
 * counted through a mocked icon that logs its name into one array, which is emptied once the
 * starting position is reached, so that only the switch under test is counted.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useIsFocused,
  useNavigation,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FrozenWhenHidden } from './frozen_when_hidden';
import { createTabNavigator, type TabOptions } from './tab_navigator';

// Each icon drawn, by name: a button draws its icon once per render of its own.
const mockIconRenders: string[] = [];
// Jest lifts this call above the imports, so the factory may only refer to outer variables whose
// names start with `mock`, and it requires its own Text. The array is read when an icon renders,
// by which time it has been set up.
jest.mock('@/widgets/glyph_icon', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    GlyphIcon: ({ name }: { name: string }) => {
      mockIconRenders.push(name);
      return <MockText>{name}</MockText>;
    },
  };
});

type Params = { First: undefined; Second: undefined; Third: undefined };
const Tab = createTabNavigator<Params>();
const NAMES = ['First', 'Second', 'Third'] as const;
/**
 * Three different names, so an entry in the log points to one button. No selected icon is given,
 * so a button logs the same name in front and behind.
 */
const ICONS = { First: 'home', Second: 'dns', Third: 'account' } as const;

const BAR = { background: '#fff', border: '#eee', selected: '#0a0', unselected: '#888', badgeText: '#fff' };

/** A screen that says whether it is in front, and opens another tab on a press. */
function Page({ name, to }: { name: string; to?: keyof Params }) {
  // Reads the navigation state, not the press, so this text changes later than the button's
  // selection.
  const focused = useIsFocused();
  const navigation = useNavigation<{ navigate: (name: keyof Params) => void }>();
  return (
    <Text testID={`page-${name}`} onPress={to ? () => navigation.navigate(to) : undefined}>
      {`${name} ${focused ? 'önde' : 'arkada'}`}
    </Text>
  );
}

interface AppProps {
  badge?: string;
  lazy?: boolean;
  options?: Partial<TabOptions>;
  containerRef?: NavigationContainerRefWithCurrent<ParamListBase>;
  frozenWhenHidden?: boolean;
}

/**
 * With `lazy` false all three pages are mounted from the start, so the tests can read pages that
 * were never in front. `options` is spread last and overrides the defaults for every tab.
 */
function App({ badge, lazy = false, options = {}, containerRef, frozenWhenHidden = false }: AppProps) {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={containerRef}>
        <Tab.Navigator
          backBehavior="none"
          bar={BAR}
          screenLayout={frozenWhenHidden ? ({ children }) => <FrozenWhenHidden>{children}</FrozenWhenHidden> : undefined}
        >
          {NAMES.map((name, i) => (
            <Tab.Screen
              key={name}
              name={name}
              options={{
                lazy,
                tabBarLabel: `${name} etiketi`,
                tabBarIcon: ICONS[name],
                tabBarButtonTestID: `tab-${name}`,
                tabBarBadge: name === 'Third' ? badge : undefined,
                ...options,
              }}
            >
              {() => <Page name={name} to={NAMES[(i + 1) % NAMES.length]} />}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * A missing state counts as false, so the results compare directly with arrays of booleans.
 */
const selected = (name: string) => screen.getByTestId(`tab-${name}`).props.accessibilityState?.selected === true;

describe('the tab navigator', () => {
  beforeEach(() => {
    // Emptied in place, since the mocked icon keeps pushing to this same array.
    mockIconRenders.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['First', 'Second'],
    ['First', 'Third'],
    ['Second', 'Third'],
    ['Third', 'First'],
  ] as const)('a switch from %s to %s draws the two buttons involved, no other', async (from, to) => {
    render(<App />);
    // For First this presses the tab already in front, which changes nothing.
    await act(async () => fireEvent.press(screen.getByTestId(`tab-${from}`)));
    await screen.findByText(`${from} önde`);
    mockIconRenders.length = 0;

    await act(async () => fireEvent.press(screen.getByTestId(`tab-${to}`)));
    // The navigation's state follows the drawing: its screens are told, and nothing is drawn again.
    expect(await screen.findByText(`${to} önde`)).toBeTruthy();

    // Buttons draw in route order, not in the order of the switch, so both sides are sorted: Third
    // to First gives account and home. A button drawn twice would add an entry and fail this.
    expect([...mockIconRenders].sort()).toEqual([ICONS[from], ICONS[to]].sort());
    expect(NAMES.map(selected)).toEqual(NAMES.map((name) => name === to));
    expect(screen.getByText(`${from} arkada`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws neither tab header again on a switch', async () => {
    const headers: string[] = [];
    // Called while a scene's content draws, so each entry is one draw of that tab's header.
    const header = ({ route }: { route: { name: string } }) => {
      headers.push(route.name);
      return <Text>{`${route.name} başlığı`}</Text>;
    };
    render(<App options={{ headerShown: true, header }} />);
    await act(async () => fireEvent.press(screen.getByTestId('tab-Second')));
    await screen.findByText('Second önde');
    headers.length = 0;

    await act(async () => fireEvent.press(screen.getByTestId('tab-Third')));
    await screen.findByText('Third önde');

    expect(headers).toEqual([]);
    expect(screen.getByText('Third başlığı')).toBeTruthy();
    // Second's header is still mounted, but the query skips what is hidden from screen readers.
    expect(screen.queryByText('Second başlığı')).toBeNull();
  });

  it('draws the pressed tab in front before the navigation state has it there', async () => {
    render(<App />);

    // Without an await only React's own work is flushed; the frame and the task that move the
    // navigation state have not run yet.
    act(() => fireEvent.press(screen.getByTestId('tab-Second')));

    expect(NAMES.map(selected)).toEqual([false, true, false]);
    // Shown (no longer hidden from screen readers) while its screen is still told it is behind.
    expect(screen.getByText('Second arkada')).toBeTruthy();
    expect(screen.queryByText('First önde')).toBeNull();
    expect(await screen.findByText('Second önde')).toBeTruthy();
  });

  it('lets a tab that goes behind learn it before it freezes, and thaws it as it comes back', async () => {
    render(<App frozenWhenHidden />);
    await act(async () => fireEvent.press(screen.getByTestId('tab-Second')));
    await screen.findByText('Second önde');
    // Frozen a task after it went behind, as told.
    await waitFor(() => expect(screen.getByText('First arkada', { includeHiddenElements: true })).toBeTruthy());

    await act(async () => fireEvent.press(screen.getByTestId('tab-First')));

    expect(await screen.findByText('First önde')).toBeTruthy();
  });

  // From First: pressing Second then First drops the waiting switch; pressing Second then Third
  // replaces it; pressing Third and then First's page, which opens Second, moves the state itself,
  // so the waiting switch to Third finds First gone from the front and gives way.
  it.each([
    { case: 'the tab in front pressed again', then: 'tab-First', ends: 'First' },
    { case: 'a third tab pressed', then: 'tab-Third', ends: 'Third' },
    { case: 'a screen opening a tab', then: 'page-First', ends: 'Second' },
  ])('ends where the last change leads when, before the frame, comes $case', ({ then, ends }) => {
    jest.useFakeTimers();
    const ref = createNavigationContainerRef<ParamListBase>();
    render(<App containerRef={ref} />);

    // Both presses share one act, and the fake timers hold the frame back, so the second press
    // always comes before the first has reached the navigation state.
    act(() => {
      fireEvent.press(screen.getByTestId(then === 'page-First' ? 'tab-Third' : 'tab-Second'));
      fireEvent.press(screen.getByTestId(then), { includeHiddenElements: true });
    });
    // Every frame and task the presses left behind.
    act(() => jest.runAllTimers());

    // The state, the buttons and the page's text must agree, or a stale press would still be
    // showing.
    expect(ref.getCurrentRoute()?.name).toBe(ends);
    expect(NAMES.map(selected)).toEqual(NAMES.map((name) => name === ends));
    expect(screen.getByText(`${ends} önde`)).toBeTruthy();
  });

  it('follows a screen that opens another tab, and tells both screens', async () => {
    render(<App />);
    expect(screen.getByText('First önde')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('page-First')));

    expect(NAMES.map(selected)).toEqual([false, true, false]);
    expect(screen.getByText('Second önde')).toBeTruthy();
    expect(screen.getByText('First arkada', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps the tab in front when a listener prevents the press', async () => {
    const Prevented = () => {
      const navigation = useNavigation<{ addListener: (e: 'tabPress', l: (e: { preventDefault(): void }) => void) => () => void }>();
      // Returns the unsubscribe function as the effect's cleanup. The event is aimed at the
      // pressed tab, so this listener stops presses on Second but not on First.
      useEffect(() => navigation.addListener('tabPress', (e) => e.preventDefault()), [navigation]);
      return <Text>engelli</Text>;
    };
    render(
      <SafeAreaProvider>
        <NavigationContainer>
          <Tab.Navigator bar={BAR}>
            <Tab.Screen name="First" options={{ tabBarLabel: 'Bir', tabBarIcon: 'home', tabBarButtonTestID: 'tab-First' }}>
              {() => <Page name="First" />}
            </Tab.Screen>
            <Tab.Screen
              name="Second"
              options={{ tabBarLabel: 'İki', tabBarIcon: 'dns', tabBarButtonTestID: 'tab-Second' }}
              component={Prevented}
            />
          </Tab.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    // Built once it has been in front, so its listener is there.
    await act(async () => fireEvent.press(screen.getByTestId('tab-Second')));
    await act(async () => fireEvent.press(screen.getByTestId('tab-First')));
    expect(selected('First')).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId('tab-Second')));

    expect(selected('First')).toBe(true);
  });

  it('builds a lazy tab only once it first comes to the front', async () => {
    render(<App lazy />);
    // Hidden elements are included, so null means the page was not built, rather than built and
    // behind.
    expect(screen.queryByTestId('page-Second', { includeHiddenElements: true })).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('tab-Second')));
    await act(async () => fireEvent.press(screen.getByTestId('tab-First')));

    expect(screen.getByText('Second arkada', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('page-Third', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    { badge: undefined, label: 'Third etiketi' },
    { badge: '3', label: 'Third etiketi, 3' },
  ])('names a button by its label and its badge ($badge)', ({ badge, label }) => {
    render(<App badge={badge} />);

    expect(screen.getByRole('tab', { name: label })).toBe(screen.getByTestId('tab-Third'));
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
  });

  it('draws only the button whose badge changed', async () => {
    const { rerender } = render(<App badge="1" />);
    mockIconRenders.length = 0;

    // The new render makes new options for all tabs, but a button compares plain values, and only
    // Third's badge differs.
    await act(async () => rerender(<App badge="2" />));

    expect(mockIconRenders).toEqual([ICONS.Third]);
    expect(screen.getByRole('tab', { name: 'Third etiketi, 2' })).toBeTruthy();
  });
});
