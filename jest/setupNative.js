require('./setupMocks');

jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));

// The Android file and archive modules are native code that Jest cannot run: every call fails, as
// on a device without storage, and screens fall back as they do there.
function mockUnavailableNativeModule(constants) {
  return new Proxy(constants, {
    get: (target, name) =>
      name in target || name === '__esModule'
        ? target[name]
        : () => Promise.reject(new Error(`${String(name)} is not available under Jest`)),
  });
}
jest.mock('@dr.pogodin/react-native-fs', () =>
  mockUnavailableNativeModule({
    DocumentDirectoryPath: '/documents',
    ExternalDirectoryPath: '/external',
  }),
);
jest.mock('react-native-zip-archive', () => mockUnavailableNativeModule({}));
