import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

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
    // Once the module is here (it is fetched while the login screen shows), the screen is drawn at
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
