/*
 * Follows the theme choice from the preference store to the screen and back: the mode starts
 * light, the read begun by the constructor may change it, and a toggle writes it again. Store
 * failures are injected to show that neither direction lets an error out.
 */
import { installFakePlatform, type FakePlatform } from '../../jest/fakes';
import { THEME_MODE_KEY, ThemeProvider } from './theme_provider';

/**
 * Waits for one notification and unsubscribes. Call it straight after construction: the
 * constructor's read notifies once, and a later subscriber would wait forever.
 */
async function loaded(provider: ThemeProvider): Promise<void> {
  await new Promise<void>((resolve) => {
    const stop = provider.subscribe(() => {
      stop();
      resolve();
    });
  });
}

describe('ThemeProvider', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  // Only the exact text "dark" selects dark; other case, a leading space or a missing value falls
  // back to light.
  it.each([
    [undefined, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['DARK', 'light'],
    [' dark', 'light'],
    ['', 'light'],
  ])('stored %j starts light and then shows %s', async (stored, mode) => {
    if (stored !== undefined) fakes.preferences.data.set(THEME_MODE_KEY, stored);
    const provider = new ThemeProvider();
    expect(provider.themeMode).toBe('light');
    await loaded(provider);
    expect(provider.themeMode).toBe(mode);
  });

  it('stays light when the store cannot be read, and still notifies', async () => {
    fakes.preferences.failures.read = new Error('disk');
    const provider = new ThemeProvider();
    await loaded(provider);
    expect(provider.themeMode).toBe('light');
  });

  it('toggles, notifying before the write, and stores exactly "dark" or "light"', async () => {
    const provider = new ThemeProvider();
    await loaded(provider);
    const seen: string[] = [];
    provider.subscribe(() => seen.push(`${provider.themeMode}:${fakes.preferences.data.get(THEME_MODE_KEY) ?? '-'}`));

    await provider.toggleTheme(true);
    expect(fakes.preferences.data.get(THEME_MODE_KEY)).toBe('dark');
    await provider.toggleTheme(false);
    expect(fakes.preferences.data.get(THEME_MODE_KEY)).toBe('light');
    // Each entry pairs the mode with what the store held at that moment: "light:dark" means the
    // screen was already light while the store still said dark.
    expect(seen).toEqual(['dark:-', 'light:dark']);
  });

  it('keeps the new mode when the write fails', async () => {
    const provider = new ThemeProvider();
    await loaded(provider);
    fakes.preferences.failures.write = new Error('disk full');
    await expect(provider.toggleTheme(true)).resolves.toBeUndefined();
    expect(provider.themeMode).toBe('dark');
  });
});
