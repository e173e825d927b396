export type ColorMode = 'light' | 'dark';

/** The phone's own parts of the screen: system dialogs, pickers and the window behind the app. */
export interface SystemUi {
  /** They take the app's theme from now on, whatever the phone's night mode says. */
  follow(mode: ColorMode): void;
}
