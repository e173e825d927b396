/*
 * Renders the whole app with one chosen screen made to throw, and checks the way out that is
 * offered in its place. The splash and register modules are mocked with wrappers that look in
 * `mockBroken` as they render, so a test breaks a screen by adding its name and mends it by
 * emptying the set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { installFakePlatform } from '../../../jest/fakes';
import { QuorixApp } from '../../main';

// Screens listed here throw while they render, standing in for any screen with a fault.
const mockBroken = new Set<string>();

/**
 * Keeps the module's other exports and replaces the named one. The `mock` prefix matters: Jest
 * lifts `jest.mock` above the imports and refuses a factory that uses outer variables named
 * otherwise.
 */
function mockBreakable(path: string, name: string) {
  const actual = jest.requireActual(path) as Record<string, ComponentType<object>>;
  const Real = actual[name]!;
  return {
    ...actual,
    [name]: function Breakable(props: object) {
      if (mockBroken.has(name)) throw new Error(`${name} cannot be drawn`);
      return <Real {...props} />;
    },
  };
}

jest.mock('../splash_screen', () => mockBreakable('../splash_screen', 'SplashScreen'));
jest.mock('../auth/register_screen', () => mockBreakable('../auth/register_screen', 'RegisterScreen'));

const LOGIN_TITLE = 'VEK Bilişim Müşteri Girişi';

beforeEach(() => {
  installFakePlatform();
  mockBroken.clear();
  // React reports every caught render error on the console; that is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to render', () => {
  it('shows a short message whose button goes back to the screen beneath', async () => {
    mockBroken.add('RegisterScreen');
    render(<QuorixApp />);
    await screen.findByText(LOGIN_TITLE);
    fireEvent.press(screen.getByRole('button', { name: 'Hemen Kayıt Ol' }));

    expect(await screen.findByText('Bir hata oluştu')).toBeTruthy();
    expect(screen.getByText('Bu ekran gösterilemedi.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Geri Dön' })));
    expect(await screen.findByText(LOGIN_TITLE)).toBeTruthy();
    expect(screen.queryByText('Bir hata oluştu')).toBeNull();
  });

  it('restarts at the splash when there is nothing beneath', async () => {
    mockBroken.add('SplashScreen');
    render(<QuorixApp />);
    expect(await screen.findByText('Bir hata oluştu')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Geri Dön' })).toBeNull();

    // Emptied before the press: the restart resets the stack to a new splash, which would throw
    // again while its name was in the set.
    mockBroken.clear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yeniden Başlat' })));
    expect(await screen.findByText(LOGIN_TITLE)).toBeTruthy();
  });
});
