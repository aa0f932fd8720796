export interface AlertDialog {
  /** A modal alert with a short title, one message and the platform's single dismiss button. */
  show(title: string, message: string): void;
}
