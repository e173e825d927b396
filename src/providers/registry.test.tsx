import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakePlatform, json } from '../../jest/fakes';
import { AuthProvider } from './auth_provider';
import { ObservableState } from './observable_state';
import { StateRegistry, StateRegistryProvider, useRead, useWatch } from './registry';
import { ThemeProvider } from './theme_provider';
import { HostingProvider } from './hosting_provider';

class Unregistered extends ObservableState {}

describe('StateRegistry', () => {
  beforeEach(() => installFakePlatform());

  it('creates each state object on its first lookup and keeps it', () => {
    const registry = new StateRegistry();
    const theme = registry.get(ThemeProvider);
    expect(registry.get(ThemeProvider)).toBe(theme);
    expect(registry.get(AuthProvider).isLoading).toBe(true);
  });

  it('uses pre-made instances and refuses types it does not know', () => {
    const auth = new AuthProvider();
    const registry = new StateRegistry([auth]);
    expect(registry.get(AuthProvider)).toBe(auth);
    expect(() => registry.get(Unregistered)).toThrow('Unregistered is not a registered state object');
  });
  it('gives the next customer to sign in new state objects; the theme and the session object stay', async () => {
    const fakes = installFakePlatform();
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    fakes.http.handle(json(200, {}));
    const registry = new StateRegistry();
    const auth = registry.get(AuthProvider);
    const theme = registry.get(ThemeProvider);
    await auth.tryAutoLogin();
    const first = registry.get(HostingProvider);
    await auth.fetchProfile();
    await auth.logout();
    fakes.http.handle(json(401, { success: false, message: 'Hatalı şifre' }));
    await auth.login('b@b.c', 'yanlış');
    // Signed in throughout, then signed out or refused: still the first customer's objects.
    expect(registry.get(HostingProvider)).toBe(first);

    fakes.http.handle(json(200, { token: 'tok-b', user: { id: 2, name: 'Banu', email: 'b@b.c' } }));
    await auth.login('b@b.c', 'doğru');

    expect(registry.get(HostingProvider)).not.toBe(first);
    expect(registry.get(AuthProvider)).toBe(auth);
    expect(registry.get(ThemeProvider)).toBe(theme);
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
    await act(() => theme._loadTheme());
    render(
      <StateRegistryProvider instances={[theme]}>
        <Watcher />
        <Reader />
      </StateRegistryProvider>,
    );
    await act(() => theme.toggleTheme(true));
    expect(screen.getByText('watch:dark')).toBeTruthy();
    expect(screen.getByText('read:light')).toBeTruthy();
  });

  it('fails clearly outside the registry', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Watcher />)).toThrow('inside StateRegistryProvider');
  });
});
