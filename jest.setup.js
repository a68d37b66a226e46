jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
// Views have no layout on a UI thread in tests: measure() gives nothing, as Reanimated's jest path
// does, without its warning on every call (the swipeable rows measure their actions when opened).
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  measure: () => null,
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-secure-store', () => require('./src/session/testing/secureStoreMock'));
// The icon fonts are bundled with the app; in tests they count as loaded, so icons draw at once
// instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// The keyboard library's own stand-ins: its scroll view is a plain ScrollView, its provider a host view.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// The test renderer draws native views as composite stand-ins, which refuse native commands
// ("dispatchCommand was called with a ref that isn't a native component"): the Lottie player and the
// pager are plain host views here, and their commands reach nothing.
const mockNativeView = (name, commands) => ({
  __esModule: true,
  default: name,
  Commands: Object.fromEntries(commands.map((command) => [command, jest.fn()])),
});
jest.mock('lottie-react-native/lib/commonjs/specs/LottieAnimationViewNativeComponent', () =>
  mockNativeView('LottieAnimationView', ['play', 'reset', 'pause', 'resume']),
);
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () =>
  mockNativeView('RNCViewPager', ['setPage', 'setPageWithoutAnimation', 'setScrollEnabledImperatively']),
);
// jest-expo runs the tests as inside Expo Go; the app ships as a development or release build,
// where notifications work (in Expo Go, expo-notifications warns that they do not).
jest.mock('expo', () => ({ __esModule: true, ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// react-native-reanimated-carousel hands useAnimatedReaction a dependency list on every platform,
// and Reanimated notes, on each render, that native builds ignore it. That one notice is left out
// when the carousel's code gave it; from any other code it still shows.
const reanimatedLog = require('react-native-reanimated/src/common/logger').getLoggerConfig();
const reanimatedToConsole = reanimatedLog.logFunction;
reanimatedLog.logFunction = (data) => {
  const carouselDeps =
    data.message.startsWith('[Reanimated] Dependencies should only be used on the web') &&
    /react-native-reanimated-carousel[\\/]/.test(new Error().stack ?? '');
  if (!carouselDeps) reanimatedToConsole(data);
};
// The player's native module is absent under jest: a stand-in player that keeps its position, so a
// page can play, pause and seek.
jest.mock('expo-audio', () => {
  const React = require('react');
  const makePlayer = () => {
    const player = {
      status: { playing: false, currentTime: 0, duration: 30, isLoaded: true },
      listeners: new Set(),
      emit() {
        for (const l of player.listeners) l({ ...player.status });
      },
      play: jest.fn(() => {
        player.status.playing = true;
        player.emit();
      }),
      pause: jest.fn(() => {
        player.status.playing = false;
        player.emit();
      }),
      seekTo: jest.fn(async (s) => {
        player.status.currentTime = s;
        player.emit();
      }),
    };
    return player;
  };
  return {
    useAudioPlayer: (source) => {
      const [player] = React.useState(makePlayer);
      player.source = source;
      return player;
    },
    useAudioPlayerStatus: (player) => {
      const [status, setStatus] = React.useState({ ...player.status });
      React.useEffect(() => {
        player.listeners.add(setStatus);
        return () => player.listeners.delete(setStatus);
      }, [player]);
      return status;
    },
  };
});
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
// The calendar's native module is absent under jest: permission refused and no calendar unless a test says otherwise.
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(async () => ({ granted: false })),
  getCalendars: jest.fn(async () => []),
}));
