// Android components render to React Native's host tree: events and states are host props.
import { fireEvent, screen } from '@testing-library/react-native';

import type { FormEvents } from './formEvents.types';

type HostNode = { props: Record<string, unknown>; children: (HostNode | string)[] };

/**
 * Strings are the leaves: children 'Save ' and a node holding 'all' give 'Save all'.
 */
const textIn = (node: HostNode | string): string =>
  typeof node === 'string' ? node : node.children.map(textIn).join('');

export const formEvents: FormEvents = {
  changeText: (element, text) => fireEvent.changeText(element as never, text),
  focus: (element) => fireEvent(element as never, 'focus'),
  blur: (element) => fireEvent(element as never, 'blur'),
  stateOf: (id, state) => {
    const { props } = screen.getByTestId(id) as unknown as HostNode;
    const accessibility = props.accessibilityState as Record<string, unknown> | undefined;
    // An aria prop wins even when it is false; null or undefined falls through to
    // `accessibilityState`, and with neither the answer is false.
    return Boolean(props[`aria-${state}`] ?? accessibility?.[state]);
  },
  textOf: (id) => textIn(screen.getByTestId(id) as unknown as HostNode),
  // A missing value reads as an empty string, and a number as its digits.
  valueOf: (id) => String((screen.getByTestId(id) as unknown as HostNode).props.value ?? ''),
  countByTestId: (id) => screen.queryAllByTestId(id).length,
  // Compares the joined text of all descendants, and gives undefined when nothing matches.
  byTestIdAndText: (id, text) =>
    screen.queryAllByTestId(id).find((node) => textIn(node as unknown as HostNode) === text),
};
