/**
 * A piece of work that its caller cancelled: the one failure that callers drop silently, so it
 * is told apart by its class. Platform transfers and routing's searches both throw it.
 */
export class AbortedError extends Error {
  constructor() {
    super('Aborted');
    this.name = 'AbortError';
  }
}
