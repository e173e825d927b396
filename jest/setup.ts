// Native mocks shared by every suite; our own modules are swapped at the platform seam instead.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'));

// Icon fonts count as loaded, so icons do not update after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The payment web view's native module does not exist under Jest; a plain component stands in for it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// A whole-app render can take far longer than the 1 s default before it settles: a file's first
// one runs every screen's code for the first time, about 1 s on an idle machine and more than 5 s
// on an 8-core one running seven test files at once. A wait still ends as soon as its state holds.
// The config module alone: the package's index needs `expect`, which setup files run before.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 12000 });

// The phone and the browser have it; React Native's Jest environment does not.
globalThis.requestIdleCallback ??= (run) => setTimeout(() => run({ didTimeout: false, timeRemaining: () => 0 }), 0) as unknown as number;

// A recycling list measures its window and rows on the device. Here every list is 400 × 900 with
// rows 100 high, so a long list draws a screenful as it would there rather than every row.
// (The package's own jestSetup also swaps the list for a name 2.0 no longer exports.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));
