/*
 * Builds one screen renderer from either testing library: queries pass straight through, while
 * pressing, typing and reading a translation come from functions the caller supplies.
 */
import type { ReactElement } from 'react';

import type { RenderScreen } from './screen.types';

/**
 * Describes just the part of each library used here, so neither package's types are needed.
 */
interface TestingLibrary {
  render(element: ReactElement): { unmount(): void };
  screen: {
    findByTestId(id: string, options: object, waitOptions: { timeout?: number }): Promise<unknown>;
    queryByTestId(id: string): unknown;
    findByText(text: string | RegExp): Promise<unknown>;
    queryByText(text: string | RegExp): unknown;
  };
}

/** Gives both testing libraries the one small query surface the component tests use. */
export function adaptScreen(
  library: TestingLibrary,
  press: (element: unknown) => void,
  translateXOf: (id: string) => number,
  changeText: (element: unknown, text: string) => void,
): RenderScreen {
  return (element) => {
    const { unmount } = library.render(element);
    const { screen } = library;
    return {
      // The empty object fills the query-options place, so that the timeout lands in the wait
      // options.
      findByTestId: (id, timeout) => screen.findByTestId(id, {}, { timeout }),
      queryByTestId: (id) => screen.queryByTestId(id),
      findByText: (text) => screen.findByText(text),
      queryByText: (text) => screen.queryByText(text),
      press,
      changeText,
      translateXOf,
      unmount,
    };
  };
}
