export interface StoragePersistence {
  /**
   * Asks that the app's stored files be kept when the device runs low on space: true when they
   * will be, false when the request was refused, null where the platform never removes them.
   */
  request(): Promise<boolean | null>;
}
