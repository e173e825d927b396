import { Appearance } from 'react-native';

import type { SystemUi } from './types';

// Android's night mode for this app only; the window starts light (app.config.ts).
export const systemUi = {
  follow: (mode) => Appearance.setColorScheme(mode),
} satisfies SystemUi;
