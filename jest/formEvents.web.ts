// The web build renders to the DOM: events are DOM events and states are ARIA attributes.
import { fireEvent, screen } from '@testing-library/react';

import type { FormEvents } from './formEvents.types';

export const formEvents: FormEvents = {
  changeText: (element, text) => fireEvent.change(element as Element, { target: { value: text } }),
  focus: (element) => fireEvent.focus(element as Element),
  blur: (element) => fireEvent.blur(element as Element),
  stateOf: (id, state) => screen.getByTestId(id).getAttribute(`aria-${state}`) === 'true',
  textOf: (id) => screen.getByTestId(id).textContent ?? '',
  valueOf: (id) => (screen.getByTestId(id) as HTMLInputElement).value,
  countByTestId: (id) => screen.queryAllByTestId(id).length,
  byTestIdAndText: (id, text) =>
    screen.queryAllByTestId(id).find((element) => element.textContent === text),
};
