// Android components render to React Native's host tree, which the native testing library queries.
import * as library from '@testing-library/react-native';

import { adaptScreen } from './adaptScreen';

export const renderScreen = adaptScreen(library as never, (element) =>
  library.fireEvent.press(element as never),
);
