/*
 * Runs the app's start-up and shell against fake platform services, checking what is drawn and
 * what the fakes recorded. Tests that draw the app install the fakes first, and set a stored theme
 * or a failure on them before the render. Main is drawn where start-up itself is tested; QuorixApp
 * gets a ThemeProvider made in the test where the theme is switched later. The step runner and the
 * safe-area metrics are tested without the app.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { installFakePlatform } from '../jest/fakes';
import { Main, QuorixApp, runFirstDrawingAhead, startMetrics } from './main';
import { ThemeProvider } from './providers/theme_provider';
import { AppTheme } from './theme/app_theme';

describe('start-up', () => {
  it.each([
    ['succeeds', null],
    ['cannot set up notifications', new Error('no notification service')],
  ])('shows the app when the phone %s', async (_case, failure) => {
    const fakes = installFakePlatform();
    fakes.notifications.failure = failure;
    render(<Main />);
    expect(await screen.findByText('VEK Bilişim Müşteri Girişi')).toBeTruthy();
    // The failing row expects the same single call: Main swallows the rejection and goes on to the
    // login screen without a second attempt.
    expect(fakes.notifications.calls).toEqual([{ androidIcon: '@mipmap/ic_launcher' }]);
  });

  it.each(['light', 'dark'] as const)('draws the app in the stored %s theme from its first drawing', async (mode) => {
    const fakes = installFakePlatform();
    fakes.preferences.data.set('vek_theme_mode', mode);
    render(<Main />);
    await screen.findByText('VEK Bilişim Müşteri Girişi');
    // Each theme the app was drawn in hands the system UI its mode; a stored choice read late is a second one.
    expect(fakes.systemUi.modes).toEqual([mode]);
  });
});

describe("the first drawing's work ahead", () => {
  /** A step noting what had run once the rest of its own task (its microtasks) was spent. */
  function steps(names: string[]) {
    const ran: string[] = [];
    const seenAtEnd: Record<string, string[]> = {};
    const step = (name: string) => () => {
      ran.push(name);
      // Not awaited, so the step returns at once while this loop keeps yielding within the
      // microtask queue. That queue empties before the next task starts, so a following step
      // reached through a few microtasks alone would already be in the copy: a would see ['a',
      // 'b'].
      void (async () => {
        for (let i = 0; i < 50; i += 1) await Promise.resolve();
        // A copy, as `ran` keeps growing and would end up showing every name for every step.
        seenAtEnd[name] = [...ran];
      })();
    };
    return { ran, seenAtEnd, list: names.map(step) };
  }

  it('run in the browser one task each: none runs in the task of the one before', async () => {
    const { ran, seenAtEnd, list } = steps(['a', 'b', 'c']);
    await runFirstDrawingAhead('web', list);
    expect(ran).toEqual(['a', 'b', 'c']);
    // c is left out because the runner resolves right after its last step, before c's 50 turns are
    // spent.
    expect(seenAtEnd).toMatchObject({ a: ['a'], b: ['a', 'b'] });
  });

  it('go on past a step that fails, and end', async () => {
    const { ran, list } = steps(['a', 'c']);
    const failing = () => {
      throw new Error('modül yüklenemedi');
    };
    // A rejection here would break Main's chain before it sets its instances, leaving the app
    // undrawn.
    await expect(runFirstDrawingAhead('web', [list[0]!, failing, list[1]!])).resolves.toBeUndefined();
    expect(ran).toEqual(['a', 'c']);
  });

  it('are left to the first drawing on the phone', async () => {
    const { ran, list } = steps(['a']);
    await runFirstDrawingAhead('android', list);
    expect(ran).toEqual([]);
  });
});

describe('the safe area at start', () => {
  // The library itself, not the tests' stand-in: without metrics to start from it draws nothing until it has measured.
  const { SafeAreaProvider } = jest.requireActual<typeof import('react-native-safe-area-context')>('react-native-safe-area-context');

  it.each(['web', 'android'] as const)('lets the app be drawn in its first drawing (%s)', (os) => {
    render(
      <SafeAreaProvider initialMetrics={startMetrics(os)}>
        <Text>drawn</Text>
      </SafeAreaProvider>,
    );
    // Looks once, straight after the render; waiting for the text would also accept a second
    // drawing.
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});

describe('theme change', () => {
  it('restyles the screen shown without losing what was typed', async () => {
    installFakePlatform();
    const theme = new ThemeProvider();
    render(<QuorixApp instances={[theme]} />);
    await screen.findByText('VEK Bilişim Müşteri Girişi');
    fireEvent.changeText(screen.getByTestId('login-email'), 'ayse@example.com');

    await act(() => theme.toggleTheme(true));
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('login-screen').props.style)).toMatchObject({ backgroundColor: '#0A0F1D' }),
    );
    // Read after the dark background is in, so this is the value that came through the restyling.
    expect(screen.getByTestId('login-email').props.value).toBe('ayse@example.com');
  });
});

describe("the phone's own chrome", () => {
  const LOGIN_TITLE = 'VEK Bilişim Müşteri Girişi';
  // The bar's style flips halfway through the theme's change; the change itself runs on to its end.
  const changeEnded = (mode: 'light' | 'dark') =>
    waitFor(() =>
      expect(screen.UNSAFE_getByType(PaperProvider).props.theme).toEqual(mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme),
    );

  it.each([
    ['nothing is stored', undefined, 'light', 'dark-content'],
    ['dark is stored', 'dark', 'dark', 'light-content'],
  ])('takes the app theme when %s', async (_case, stored, mode, barStyle) => {
    const fakes = installFakePlatform();
    if (stored) fakes.preferences.data.set('vek_theme_mode', stored);
    render(<QuorixApp />);
    await screen.findByText(LOGIN_TITLE);
    await waitFor(() => expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle));
    // Only the last mode counts: without a preloaded theme, QuorixApp may follow the default
    // before the stored choice is read.
    expect(fakes.systemUi.modes.at(-1)).toBe(mode);
    await changeEnded(mode as 'light' | 'dark');
  });

  it('changes with the theme switch', async () => {
    const fakes = installFakePlatform();
    const theme = new ThemeProvider();
    render(<QuorixApp instances={[theme]} />);
    await screen.findByText(LOGIN_TITLE);

    await act(() => theme.toggleTheme(true));
    // Needs no waiting, as the system UI follows the chosen mode in an effect that act flushes;
    // the bar's style comes from the animated theme and lags behind.
    expect(fakes.systemUi.modes.at(-1)).toBe('dark');
    await waitFor(() => expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content'));

    // The change to dark may still be running here, so this also covers turning back midway.
    await act(() => theme.toggleTheme(false));
    expect(fakes.systemUi.modes.at(-1)).toBe('light');
    await waitFor(() => expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content'));
    await changeEnded('light');
  });
});
