// The app's platform services are swapped for their in-memory twins; jest-expo
// would otherwise turn the native modules behind them into mocks that return nothing.
// One line per platform service: its double (src/platform/<service>/double.ts) stands in for it.
jest.mock('./src/platform/keyValueStore', () => require('./src/platform/keyValueStore/double'));
jest.mock('./src/platform/credentialStore', () => require('./src/platform/credentialStore/double'));
jest.mock('./src/platform/deviceInfo', () => require('./src/platform/deviceInfo/double'));
jest.mock('./src/platform/links', () => require('./src/platform/links/double'));
jest.mock('./src/platform/alerts', () => require('./src/platform/alerts/double'));
jest.mock('./src/platform/buildKeys', () => require('./src/platform/buildKeys/double'));
// react-native-maps must never load under jest.
jest.mock('./src/platform/map', () => require('./src/platform/map/double'));
jest.mock('./src/platform/push', () => require('./src/platform/push/double'));
jest.mock('./src/platform/position', () => require('./src/platform/position/double'));
jest.mock('./src/platform/brightness', () => require('./src/platform/brightness/double'));
jest.mock('./src/platform/geolocation', () => require('./src/platform/geolocation/double'));
jest.mock('./src/platform/qrScanner', () => require('./src/platform/qrScanner/double'));

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');

// Deprecation notices from third-party code that we cannot act on; they would
// bury real warnings under stack traces:
// - @react-navigation/stack still reads React Native's InteractionManager.
const knownThirdPartyWarnings = [/InteractionManager has been deprecated/];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && knownThirdPartyWarnings.some((pattern) => pattern.test(args[0] as string))) return;
  warn(...args);
};

// Animations (React Native's Animated, the navigators' card and tab transitions) advance on
// animation frames, which under jest are timers. Each frame is delivered inside act, as a renderer
// delivers its own updates: an animation still running after a test's last step is then no
// "update not wrapped in act" warning, and the screens it moves are drawn as they would be.
{
  const { act } = require('react') as typeof import('react');
  // Outside a test's steps (between tests, after its clean-up) there is nothing to wrap.
  const inAct = (deliver: () => void) => ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT ? act(deliver) : deliver());
  // Frames come at a screen's pace, not back to back: each one redraws inside act, and a frame
  // every millisecond would starve the test itself (and every other job) on a busy machine.
  const FRAME_MS = 16;
  // Once the file's tests are over (jest.afterEnv.ts says so) an animation left running draws nothing
  // more: its screens are gone and so is the test environment it would reach into.
  const isFileOver = () => (globalThis as { areTestsOver?: boolean }).areTestsOver === true;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
    setTimeout(() => isFileOver() || inAct(() => callback(Date.now())), FRAME_MS) as unknown as number;
  // Animations on the native driver end through the mocked native module's timer.
  const { NativeModules } = require('react-native') as typeof import('react-native');
  const animated = NativeModules.NativeAnimatedModule as
    | { startAnimatingNode?: (id: unknown, tag: unknown, config: unknown, onEnd: (result: unknown) => void) => void }
    | undefined;
  const startAnimating = animated?.startAnimatingNode;
  if (animated && startAnimating) {
    animated.startAnimatingNode = (id: unknown, tag: unknown, config: unknown, onEnd: (result: unknown) => void) =>
      startAnimating(id, tag, config, (result: unknown) => inAct(() => onEnd(result)));
  }
}
