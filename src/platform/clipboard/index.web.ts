/*
 * Hands text to the browser's clipboard; a refused write rejects the promise.
 */
import type { Clipboard } from './types';

export const clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
} satisfies Clipboard;
