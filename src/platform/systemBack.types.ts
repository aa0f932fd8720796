export interface SystemBack {
  /**
   * While the returned release has not been called, the system back action calls `onBack`
   * instead of doing its usual thing. The latest interception wins; releasing it hands the
   * action back to the one before it, or to the system when there is none.
   */
  intercept(onBack: () => void): () => void;
}
