import { lazy, Suspense, type ComponentType } from 'react';
import { Platform } from 'react-native';

type SignedInScreens = typeof import('../signed_in_screens');

// The phone has every module in its bundle: it runs this one on first use, at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireNow = (): SignedInScreens => require('../signed_in_screens') as SignedInScreens;

let loading: Promise<SignedInScreens> | null = null;

/** Starts loading the signed-in screens, once; a failed load is tried again on the next call. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  if (Platform.OS !== 'web') return Promise.resolve(requireNow());
  loading ??= import('../signed_in_screens').catch((error: unknown) => {
    loading = null;
    throw error;
  });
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
  const Screen = lazy(async () => ({ default: (await loadSignedInScreens())[name] as unknown as ComponentType<Props> }));
  return function SignedInScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
