export interface ActionAlert {
  /** A modal alert with one named button; `onPress` runs once the button dismisses it. */
  show(title: string, message: string, button: string, onPress: () => void): void;
}
