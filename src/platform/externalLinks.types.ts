export interface ExternalLinks {
  /**
   * Hands a link ("sms:", "tel:") to the app that handles it; resolves false when no app
   * took it.
   */
  open(url: string): Promise<boolean>;
}
