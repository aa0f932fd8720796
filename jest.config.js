// The presets' watch plugins are not installed; CI never watches.
const { watchPlugins: _androidWatch, ...androidPreset } = require('jest-expo/android/jest-preset');
const { watchPlugins: _webWatch, ...webPreset } = require('jest-expo/web/jest-preset');

const componentTests = ['<rootDir>/src/**/*.test.tsx'];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/tools'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': '<rootDir>/jest/nodeTransform.js' },
      // ES-module-only packages that the data scripts' tested code imports.
      transformIgnorePatterns: ['/node_modules/(?!(polylabel|tinyqueue)/)'],
    },
    {
      ...androidPreset,
      displayName: 'android',
      testMatch: componentTests,
      setupFiles: [...androidPreset.setupFiles, '<rootDir>/jest/setupNative.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupCommon.js'],
    },
    {
      ...webPreset,
      displayName: 'web',
      testMatch: componentTests,
      setupFiles: [...webPreset.setupFiles, '<rootDir>/jest/setupWeb.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupCommon.js'],
      moduleNameMapper: {
        // First, or the preset's own pattern sends untransformed packages (the sheet's mock)
        // to the native build.
        '^react-native$': 'react-native-web',
        ...webPreset.moduleNameMapper,
        '\\.wasm$': '<rootDir>/jest/wasmStub.js',
      },
    },
  ],
};
