export interface ConfirmRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming button deletes or clears something and is drawn as such. */
  destructive: boolean;
}

export interface ConfirmDialog {
  /** A modal question with two buttons; resolves true only when the confirming one was chosen. */
  ask(request: ConfirmRequest): Promise<boolean>;
}
