// The web build renders to the DOM, which only the DOM testing library can query.
import * as library from '@testing-library/react';

import { adaptScreen } from './adaptScreen';

export const renderScreen = adaptScreen(
  library as never,
  (element) => library.fireEvent.click(element as Element),
  (id) => {
    const { transform } = getComputedStyle(library.screen.getByTestId(id));
    const match = /translateX\((-?[\d.]+)px\)/.exec(transform);
    return match ? Number(match[1]) : 0;
  },
  (element, text) => library.fireEvent.change(element as Element, { target: { value: text } }),
);
