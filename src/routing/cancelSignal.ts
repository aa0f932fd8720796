import { AbortedError } from '../platform/abortedError';

/** Any object whose flag the caller sets to cancel. */
export interface CancelSignal {
  readonly aborted: boolean;
}

export function throwIfCancelled(signal: CancelSignal | undefined): void {
  if (signal?.aborted) throw new AbortedError();
}
