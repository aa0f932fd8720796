// Screen-toolkit libraries whose native halves do not exist under Jest.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  useReducedMotion: jest.fn(() => false),
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  loadAsync: () => Promise.resolve(),
  isLoaded: () => true,
}));

// The map renderers need a GPU surface (web) or native views (Android): screens get an empty view.
jest.mock('../src/platform/mapView', () => {
  // A plain require: it goes through each project's module map to the toolkit it renders with.
  const { View } = require('react-native');
  const React = require('react');
  return {
    MapView: (props) => React.createElement(View, { testID: props.testID }),
    loadMapImage: async (source) => ({ source, pixelRatio: 1 }),
  };
});
