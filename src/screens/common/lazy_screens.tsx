import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { useAppTheme } from '@/theme/app_theme';
import { warmUpFonts } from '@/widgets/font_warm_up';

type SignedInScreens = typeof import('../signed_in_screens');

// The phone has every module in its bundle: it runs this one on first use, at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireNow = (): SignedInScreens => require('../signed_in_screens') as SignedInScreens;

let loading: Promise<SignedInScreens> | null = null;
let loaded: SignedInScreens | null = null;

/** Starts loading the signed-in screens, once; a failed load is tried again on the next call. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  if (Platform.OS !== 'web') return Promise.resolve(requireNow());
  loading ??= import('../signed_in_screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// The tabs' modules run on their first use, which is the tabs' first drawing, right after the
// sign-in's answer; run ahead, while the processor waits for that answer, they are ready by then.
const runTabsModules = (screens: SignedInScreens) => requestIdleCallback(() => void screens.MainNavigationScreen);
const loadQuietly = () => void loadSignedInScreens().then(runTabsModules, () => undefined);

/**
 * For the screens that lead into the app (login, registration): their props for the form's
 * container, and the load of the signed-in screens ahead of the sign-in. The phone runs that
 * module two frames after the screen shows. The web fetches it, and looks up the fonts its
 * screens draw with, when the customer starts on the form (focus inside it), so the first
 * screen's own load has the network and the processor to itself; a sign-in sent with no field
 * focused (the browser filled them) also starts it.
 */
export function useSignedInScreensAhead(): { onFocus?: () => void; beforeSignIn: () => void } {
  const theme = useAppTheme();
  useEffect(() => {
    if (Platform.OS === 'web') return;
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(loadQuietly)));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (Platform.OS !== 'web') return { beforeSignIn: loadQuietly };
  const ahead = () => {
    loadQuietly();
    warmUpFonts(theme);
  };
  return { onFocus: ahead, beforeSignIn: ahead };
}

/** A stack screen drawn from the signed-in module; on the web, blank for the moment it takes to arrive. */
export function signedInScreen<Name extends keyof SignedInScreens, Props extends object>(name: Name): ComponentType<Props> {
  if (Platform.OS !== 'web') {
    return function SignedInScreen(props: Props) {
      const Screen = requireNow()[name] as unknown as ComponentType<Props>;
      return <Screen {...props} />;
    };
  }
  const Lazy = lazy(async () => ({ default: (await loadSignedInScreens())[name] as unknown as ComponentType<Props> }));
  return function SignedInScreen(props: Props) {
    // Once the module is here (it is fetched while the customer signs in), the screen is drawn at
    // once: a suspended one is revealed only after React's 300 ms hold. Chosen once per screen, so
    // that the module arriving later never swaps, and so remounts, a screen already shown.
    const [Screen] = useState(() => (loaded?.[name] as unknown as ComponentType<Props> | undefined) ?? null);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
