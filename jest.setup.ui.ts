import { configure } from '@testing-library/react-native';
import { cleanup } from '@testing-library/react-native/pure';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { scaled } from './__tests__/support/test_time';

// A test's own limit (jest's default is 5 s, too short for rendering a page on a busy machine) and the
// default wait of `waitFor` and `findBy*` (1 s), scaled like every wait of the test bed.
jest.setTimeout(scaled(15000));
configure({ asyncUtilTimeout: scaled(1000) });

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// The web view has no JavaScript fallback under jest: a host view stands in for it.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => React.createElement(View, { ...props, testID: 'webview' });
  return { __esModule: true, WebView, default: WebView };
});

// The native crypto module is a JSI module; node:crypto offers the same API under jest.
jest.mock('react-native-quick-crypto', () => {
  const nodeCrypto = jest.requireActual('crypto');
  return { __esModule: true, default: nodeCrypto, ...nodeCrypto };
});

// AsyncStorage's own in-memory mock (its native module does not exist under jest).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The screen-capture guard has no device under jest: the recording stand-in takes its place, so a test
// can see which pages hold it.
jest.mock('./src/platform/screen_capture/screen_capture', () => {
  const { StandInScreenCaptureGuard } = jest.requireActual('./src/platform/screen_capture/screen_capture_stand_in');
  return { screenCaptureGuard: new StandInScreenCaptureGuard() };
});
// The system navigation bar has no device under jest: the recording stand-in takes its place.
jest.mock('./src/platform/navigation_bar/navigation_bar', () => {
  const { StandInNavigationBar } = jest.requireActual('./src/platform/navigation_bar/navigation_bar_stand_in');
  return { navigationBar: new StandInNavigationBar() };
});
// The phone's date dialog is a native module: components get the stand-in sheet where the day is typed.
jest.mock('./src/platform/date_picker/date_picker', () => jest.requireActual('./src/platform/date_picker/date_picker_stand_in'));

// An endless animation (the placeholders' sweep) keeps React's act() waiting for quiet for ever: under
// jest a loop runs its animation once.
{
  const { Animated } = jest.requireActual('react-native');
  const loop = Animated.loop;
  Animated.loop = (animation: unknown, config?: Record<string, unknown>) => loop(animation, { ...config, iterations: 1 });
}

require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

// A page still mounted when its file ends would be unmounted later, after this file's environment is gone,
// and fail in whatever file the worker runs next. Each test's trees are unmounted after it (the testing
// library's own cleanup); whatever is left (a tree rendered outside a test, or one whose cleanup was
// skipped) is unmounted here with the real clock, while the environment still lives.
afterAll(async () => {
  jest.useRealTimers();
  await cleanup();
});
