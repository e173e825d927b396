import type { SystemUi } from './types';

// The page declares no color-scheme, so the browser already ignores the computer's dark setting.
export const systemUi = {
  follow: (_mode) => {},
} satisfies SystemUi;
