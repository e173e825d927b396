import { platform } from '@/platform';

import { ObservableState } from './observable_state';

export type ThemeMode = 'light' | 'dark';

export const THEME_MODE_KEY = 'vek_theme_mode';

export class ThemeProvider extends ObservableState {
  themeMode: ThemeMode = 'light';
  /** Settles once the stored choice is read (or found unreadable) and told to listeners. */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this._loadTheme();
  }

  async _loadTheme(): Promise<void> {
    try {
      const stored = await platform().preferences.getString(THEME_MODE_KEY);
      this.themeMode = stored === 'dark' ? 'dark' : 'light';
    } catch {
      // An unreadable store leaves the app light; nothing to tell the customer.
    }
    this.notifyListeners();
  }

  async toggleTheme(isDark: boolean): Promise<void> {
    this.themeMode = isDark ? 'dark' : 'light';
    this.notifyListeners();
    try {
      await platform().preferences.setString(THEME_MODE_KEY, this.themeMode);
    } catch {
      // The choice still holds for this run.
    }
  }
}
