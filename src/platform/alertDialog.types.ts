export interface ConfirmButtons {
  cancel: string;
  confirm: string;
  /** The confirming button does something that cannot be taken back. */
  destructive?: boolean;
}

export interface AlertDialog {
  /** A modal alert with a short title, one message and the platform's single dismiss button. */
  show(title: string, message: string): void;
  /** A modal question with a cancel and a confirm button; resolves true only on confirm. */
  confirm(title: string, message: string, buttons: ConfirmButtons): Promise<boolean>;
}
