export interface AppSettings {
  /** Opens the app's own page of the system settings, where its permissions are changed. */
  open(): Promise<void>;
}
