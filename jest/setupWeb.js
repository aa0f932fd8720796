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

// The sheet library's own mock reaches React Native's native modules, which the web toolkit does
// not have; this stand-in renders the content with react-native-web's components instead.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { FlatList, ScrollView, SectionList, TextInput, View } = require('react-native');
  const methods = {
    snapToIndex() {},
    snapToPosition() {},
    expand() {},
    collapse() {},
    close() {},
    forceClose() {},
    present() {},
    dismiss() {},
  };
  class BottomSheet extends React.Component {
    render() {
      return this.props.children ?? null;
    }
  }
  Object.assign(BottomSheet.prototype, methods);
  class BottomSheetModal extends BottomSheet {}
  return {
    __esModule: true,
    default: BottomSheet,
    BottomSheetModal,
    BottomSheetModalProvider: ({ children }) => children,
    BottomSheetView: View,
    BottomSheetScrollView: ScrollView,
    BottomSheetFlatList: FlatList,
    BottomSheetSectionList: SectionList,
    BottomSheetTextInput: TextInput,
    BottomSheetBackdrop: () => null,
    BottomSheetHandle: () => null,
    useBottomSheet: () => ({ ...methods }),
    useBottomSheetModal: () => ({ dismiss() {}, dismissAll() {} }),
  };
});
