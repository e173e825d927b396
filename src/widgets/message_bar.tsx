import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { brand, useAppTheme, type AppTokens } from '@/theme/app_theme';

/** A role of the theme whose solid colour fills the bar. */
export type MessageTone = keyof Pick<AppTokens, 'success' | 'danger' | 'warning' | 'info'>;

export interface MessageBarOptions {
  text: string;
  /** The bar takes the role's colour; the theme's neutral bar when none. */
  tone?: MessageTone;
  durationMs?: number;
  /** A bar with an action stays until it is used or closed with "Kapat". */
  action?: { label: string; onPress: () => void };
}

const DEFAULT_DURATION_MS = 4000;

type Shown = MessageBarOptions & { id: number };

interface Host {
  show: (bar: Shown) => void;
  /** The bar it shows now, if any. */
  current: () => Shown | null;
}

/** The host of the screen in front; a screen that leaves the front takes its bar with it. */
let front: Host | null = null;
/** A bar on its way from a screen being closed to the screen that comes to the front. */
let passedOn: Shown | null = null;
let nextId = 1;

/*
 * Sheets and dialogs are drawn in the portal layer, over every screen: while one is open, the bar
 * leaves its screen's foot for a portal of its own, mounted after the latest of them, so it lies
 * on top. `overlays.change` counts every opening and closing and keys that portal.
 */
const overlays = { open: 0, change: 0, listeners: new Set<() => void>() };

function overlaysChanged(by: number): void {
  overlays.open += by;
  overlays.change += 1;
  overlays.listeners.forEach((listener) => listener());
}

function watchOverlays(listener: () => void): () => void {
  overlays.listeners.add(listener);
  return () => overlays.listeners.delete(listener);
}

/** For a sheet or dialog: while `visible`, message bars are drawn above it. */
export function useMessageBarsAbove(visible: boolean): void {
  useEffect(() => {
    if (!visible) return undefined;
    overlaysChanged(1);
    return () => overlaysChanged(-1);
  }, [visible]);
}

/** Shows a message bar over the screen in front; a new bar replaces the one it shows. */
export function showMessage(options: MessageBarOptions): void {
  front?.show({ ...options, id: nextId++ });
}

/**
 * For a screen as it is first drawn: its bar host comes to the front only after the screen's own
 * effects have run, so the bar waits there for it.
 */
export function showMessageOnArrival(options: MessageBarOptions): void {
  passedOn = { ...options, id: nextId++ };
}

/**
 * For the screen in front as it is closed: its timed bar (a saved form's confirmation) carries on
 * over the screen beneath. A lasting bar offers something of its own screen and goes with it.
 */
export function passMessageOn(): void {
  const bar = front?.current();
  if (bar && !bar.action) passedOn = { ...bar, id: nextId++ };
}

/**
 * One screen's message bars, as an Android snackbar: drawn at the foot of the screen, which gives
 * them their room, so its floating buttons, bottom bars and list ends move up above the bar
 * instead of lying under it. Only the host of the screen in front shows bars.
 */
export function MessageBarHost({ inFront, children }: { inFront: boolean; children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(false);
  // The bar shown, at once: a screen may show a bar and close itself in one go, before a render.
  const live = useRef<Shown | null>(null);
  const { dark, app } = useAppTheme();
  const overlayChange = useSyncExternalStore(watchOverlays, () => overlays.change);

  useEffect(() => {
    if (!inFront) return undefined;
    const host: Host = {
      show: (bar) => {
        live.current = bar;
        setShown(bar);
        setVisible(true);
      },
      current: () => live.current,
    };
    front = host;
    if (passedOn) {
      host.show(passedOn);
      passedOn = null;
    }
    return () => {
      if (front === host) front = null;
      live.current = null;
      setShown(null);
    };
  }, [inFront]);

  const close = () => {
    live.current = null;
    setVisible(false);
  };
  const role = shown?.tone ? app[shown.tone] : null;
  // The role's own content colour on a coloured bar; the neutral bar's ground is dark in the light theme and light in the dark one.
  const actionColor = role ? role.onMain : dark ? brand.navy : brand.tealBright;
  const above = inFront && overlays.open > 0;
  const bar = shown ? (
    <Snackbar
      key={shown.id}
      testID="message-bar"
      visible={visible}
      onDismiss={close}
      duration={shown.action ? Number.POSITIVE_INFINITY : (shown.durationMs ?? DEFAULT_DURATION_MS)}
      action={shown.action ? { label: shown.action.label, onPress: shown.action.onPress, textColor: actionColor } : undefined}
      // A lasting bar can always be closed without taking its offer.
      onIconPress={shown.action ? close : undefined}
      // Named, so it is drawn by the app's icon setting, hidden from screen readers beside its label.
      icon="close"
      iconAccessibilityLabel="Kapat"
      style={role ? { backgroundColor: role.main } : undefined}
      theme={role ? { colors: { inverseOnSurface: role.onMain } } : undefined}
      // Over a sheet: at the window's foot, as the sheet; otherwise in the screen's flow.
      wrapperStyle={above ? undefined : styles.wrapper}
    >
      {shown.text}
    </Snackbar>
  ) : null;
  return (
    <View style={styles.screen}>
      <View style={styles.screen}>{children}</View>
      {above ? <Portal key={overlayChange}>{bar}</Portal> : bar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // In the screen's flow, below its content, rather than over it.
  wrapper: { position: 'relative' },
});
