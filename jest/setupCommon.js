const AsyncStorage = require('@react-native-async-storage/async-storage');

// A file's first render also loads the screen toolkit, which takes seconds when every core is busy.
jest.setTimeout(30000);

afterEach(async () => {
  await AsyncStorage.clear();
});
