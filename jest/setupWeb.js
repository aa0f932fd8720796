require('./setupMocks');

// jsdom lacks these browser interfaces that react-native-web and the sheet read.
window.matchMedia =
  window.matchMedia ||
  ((query) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  }));
global.ResizeObserver =
  global.ResizeObserver ||
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
// jsdom has no structuredClone; the map style preparation deep-copies documents with it.
if (typeof global.structuredClone !== 'function') {
  const v8 = require('node:v8');
  global.structuredClone = (value) => v8.deserialize(v8.serialize(value));
}

jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));

// The browser's llama.cpp build ships as ES modules with WebAssembly that Jest cannot load; screens
// that hold the chat meet a runtime that cannot load a model, as on a device without one.
jest.mock('../src/platform/modelRuntime', () => {
  const { ModelLoadError } = jest.requireActual('../src/platform/modelRuntime.types');
  return {
    modelRuntime: {
      load: () => Promise.reject(new ModelLoadError('No model runtime under Jest')),
    },
  };
});
