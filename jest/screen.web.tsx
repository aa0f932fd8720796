// The web build renders to the DOM, which only the DOM testing library can query.
import { fireEvent, render, screen } from '@testing-library/react';

import type { RenderScreen } from './screen.types';

export const renderScreen: RenderScreen = (element) => {
  const { unmount } = render(element);
  return {
    findByTestId: (id, timeout) => screen.findByTestId(id, {}, { timeout }),
    queryByTestId: (id) => screen.queryByTestId(id),
    findByText: (text) => screen.findByText(text),
    queryByText: (text) => screen.queryByText(text),
    press: (element) => fireEvent.click(element as Element),
    translateXOf: (id) => {
      const { transform } = getComputedStyle(screen.getByTestId(id));
      const match = /translateX\((-?[\d.]+)px\)/.exec(transform);
      return match ? Number(match[1]) : 0;
    },
    unmount,
  };
};
