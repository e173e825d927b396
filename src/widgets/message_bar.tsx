import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { brand, useAppTheme, type AppTokens } from '@/theme/app_theme';

/** A role of the theme whose solid colour fills the bar. */
export type MessageTone = keyof Pick<AppTokens, 'success' | 'danger' | 'warning' | 'info'>;

export interface MessageBarOptions {
  text: string;
  /** The bar takes the role's colour; the theme's neutral bar when none. */
  tone?: MessageTone;
  durationMs?: number;
  /** A bar with an action stays until it is dismissed. */
  action?: { label: string; onPress: () => void };
}

const DEFAULT_DURATION_MS = 4000;

type Shown = MessageBarOptions & { id: number };

let present: ((options: MessageBarOptions) => void) | null = null;
let dismiss: (() => void) | null = null;
let nextId = 1;
let bottomInset = 0;
let onInsetChange: ((inset: number) => void) | null = null;

/**
 * Space a screen keeps at the bottom for its own bar (the main navigation's tab bar), so a
 * message bar, which may stay until it is dismissed, sits above it instead of over it.
 */
export function setMessageBarBottomInset(inset: number): void {
  bottomInset = inset;
  onInsetChange?.(inset);
}

/** Shows a message bar on the one host at the root; a new bar replaces the one shown. */
export function showMessage(options: MessageBarOptions): void {
  present?.(options);
}

/** Takes away the bar shown, for one whose action the customer has reached another way. */
export function hideMessage(): void {
  dismiss?.();
}

export function MessageBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const [inset, setInset] = useState(bottomInset);
  const [visible, setVisible] = useState(false);
  const { dark, app } = useAppTheme();

  useEffect(() => {
    present = (options) => {
      setShown({ ...options, id: nextId++ });
      setVisible(true);
    };
    dismiss = () => setVisible(false);
    onInsetChange = setInset;
    return () => {
      present = null;
      dismiss = null;
      onInsetChange = null;
    };
  }, []);

  if (!shown) return null;
  const role = shown.tone ? app[shown.tone] : null;
  // The role's own content colour on a coloured bar; the neutral bar's ground is dark in the light theme and light in the dark one.
  const actionColor = role ? role.onMain : dark ? brand.navy : brand.tealBright;
  return (
    <Snackbar
      key={shown.id}
      testID="message-bar"
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={shown.action ? Number.POSITIVE_INFINITY : (shown.durationMs ?? DEFAULT_DURATION_MS)}
      action={shown.action ? { label: shown.action.label, onPress: shown.action.onPress, textColor: actionColor } : undefined}
      style={role ? { backgroundColor: role.main } : undefined}
      theme={role ? { colors: { inverseOnSurface: role.onMain } } : undefined}
      wrapperStyle={[styles.wrapper, { bottom: inset }]}
    >
      {shown.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
});
