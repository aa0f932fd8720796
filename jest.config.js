// The presets' watch plugins are not installed; CI never watches.
const { watchPlugins: _androidWatch, ...androidPreset } = require('jest-expo/android/jest-preset');
const { watchPlugins: _webWatch, ...webPreset } = require('jest-expo/web/jest-preset');

const componentTests = ['<rootDir>/src/**/*.test.tsx'];

/** Node-side tests: types stripped, ES-module-only packages that the data scripts import. */
const nodeProject = {
  testEnvironment: 'node',
  roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/tools'],
  transform: { '\\.[jt]sx?$': '<rootDir>/jest/nodeTransform.js' },
  transformIgnorePatterns: ['/node_modules/(?!(polylabel|tinyqueue)/)'],
};

module.exports = {
  projects: [
    {
      ...nodeProject,
      displayName: 'logic',
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.model\\.test\\.ts$'],
    },
    {
      // Tests that load the tiny model through llama.cpp: one file at a time, one thread each.
      ...nodeProject,
      displayName: 'model',
      testMatch: ['**/*.model.test.ts'],
      runner: '<rootDir>/jest/serialRunner.js',
      setupFilesAfterEnv: ['<rootDir>/jest/setupModelTests.js'],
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
