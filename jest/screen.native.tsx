// Android components render to React Native's host tree, which the native testing library queries.
import * as library from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { adaptScreen } from './adaptScreen';

export const renderScreen = adaptScreen(
  library as never,
  (element) => library.fireEvent.press(element as never),
  (id) => {
    const { transform = [] } = StyleSheet.flatten(library.screen.getByTestId(id).props.style) ?? {};
    const step = (transform as Record<string, unknown>[]).find((t) => 'translateX' in t);
    return Number(step?.translateX ?? 0);
  },
  (element, text) => library.fireEvent.changeText(element as never, text),
);
