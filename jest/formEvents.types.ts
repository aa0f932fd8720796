/** Form interactions of the component tests, the same on both screen toolkits. */
export interface FormEvents {
  changeText(element: unknown, text: string): void;
  focus(element: unknown): void;
  blur(element: unknown): void;
  /** Whether the element with this test id is marked disabled, checked or selected. */
  stateOf(id: string, state: 'disabled' | 'checked' | 'selected'): boolean;
  /** The text the element with this test id shows, its children's texts joined. */
  textOf(id: string): string;
  /** The current text of the input with this test id. */
  valueOf(id: string): string;
  countByTestId(id: string): number;
  /** The element with this test id whose text is exactly `text`. */
  byTestIdAndText(id: string, text: string): unknown;
}
