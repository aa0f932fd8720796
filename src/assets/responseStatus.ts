/**
 * Accepts 200 to 299 inclusive, so 304 counts as a failure.
 */
export function isOkStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
