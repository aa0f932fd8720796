// Android components render to React Native's host tree, which the native testing library queries.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RenderScreen } from './screen.types';

export const renderScreen: RenderScreen = (element) => {
  const { unmount } = render(element);
  return {
    findByTestId: (id, timeout) => screen.findByTestId(id, {}, { timeout }),
    queryByTestId: (id) => screen.queryByTestId(id),
    findByText: (text) => screen.findByText(text),
    queryByText: (text) => screen.queryByText(text),
    press: (element) => fireEvent.press(element as never),
    translateXOf: (id) => {
      const { transform = [] } = StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {};
      const step = (transform as Record<string, unknown>[]).find((t) => 'translateX' in t);
      return Number(step?.translateX ?? 0);
    },
    unmount,
  };
};
