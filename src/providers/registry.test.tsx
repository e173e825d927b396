/*
 * Checks that the registry hands out one instance per state class, and that the two hooks differ
 * only in whether the caller follows later changes. The lookup tests use a bare StateRegistry,
 * while the hook tests render components under StateRegistryProvider around a ready ThemeProvider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakePlatform } from '../../jest/fakes';
import { AuthProvider } from './auth_provider';
import { ObservableState } from './observable_state';
import { StateRegistry, StateRegistryProvider, useRead, useWatch } from './registry';
import { ThemeProvider } from './theme_provider';

class Unregistered extends ObservableState {}

describe('StateRegistry', () => {
  beforeEach(() => installFakePlatform());

  it('creates each state object on its first lookup and keeps it', () => {
    const registry = new StateRegistry();
    const theme = registry.get(ThemeProvider);
    expect(registry.get(ThemeProvider)).toBe(theme);
    const auth = registry.get(AuthProvider);
    expect(auth).toBeInstanceOf(AuthProvider);
    expect(registry.get(AuthProvider)).toBe(auth);
  });

  it('uses pre-made instances and refuses types it does not know', () => {
    const auth = new AuthProvider();
    const registry = new StateRegistry([auth]);
    expect(registry.get(AuthProvider)).toBe(auth);
    expect(() => registry.get(Unregistered)).toThrow('Unregistered is not a registered state object');
  });
});

describe('useRead and useWatch', () => {
  beforeEach(() => installFakePlatform());

  function Watcher() {
    return <Text>{`watch:${useWatch(ThemeProvider).themeMode}`}</Text>;
  }

  function Reader() {
    return <Text>{`read:${useRead(ThemeProvider).themeMode}`}</Text>;
  }

  it('rebuilds listeners on a notification but not one-time readers', async () => {
    const theme = new ThemeProvider();
    // The constructor has already started a read; waiting one out here matters because a read
    // ending after the toggle would set the mode back to light.
    await act(() => theme._loadTheme());
    render(
      <StateRegistryProvider instances={[theme]}>
        <Watcher />
        <Reader />
      </StateRegistryProvider>,
    );
    await act(() => theme.toggleTheme(true));
    expect(screen.getByText('watch:dark')).toBeTruthy();
    // Reader holds the same object, whose mode is now dark, but it never subscribed, so its text
    // from the first render stays.
    expect(screen.getByText('read:light')).toBeTruthy();
  });

  it('fails clearly outside the registry', () => {
    // React reports a render error through console.error as well as throwing it; the mock keeps
    // that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Watcher />)).toThrow('inside StateRegistryProvider');
  });
});
