import type { ReactElement } from 'react';

/** The queries the component tests use, the same on both screen toolkits. */
export interface RenderedScreen {
  findByTestId(id: string, timeoutMs?: number): Promise<unknown>;
  queryByTestId(id: string): unknown;
  findByText(text: string | RegExp): Promise<unknown>;
  queryByText(text: string | RegExp): unknown;
  press(element: unknown): void;
  /** Types a whole new text into a text field, as one change. */
  changeText(element: unknown, text: string): void;
  /** The horizontal translation that an element's style gives it, in layout units. */
  translateXOf(id: string): number;
  unmount(): void;
}

export type RenderScreen = (element: ReactElement) => RenderedScreen;
