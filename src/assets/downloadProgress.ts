import type { TabChannel } from '../platform/tabChannel.types';
import type { ProgressThrottle } from './progressThrottle';

export interface RunningDownload {
  listeners: Set<ProgressThrottle>;
  promise: Promise<string>;
  /** Set while this copy of the app is the one transferring: the other tabs hear each step. */
  channel?: TabChannel;
}

/** A step of a download as one tab tells the others. */
export type ProgressMessage =
  | { kind: 'attempt' }
  | { kind: 'progress'; bytesWritten: number; contentLength: number; entrySize: number };

export function isProgressMessage(value: unknown): value is ProgressMessage {
  const message = value as Partial<Record<string, unknown>> | null;
  if (message?.kind === 'attempt') return true;
  return (
    message?.kind === 'progress' &&
    typeof message.bytesWritten === 'number' &&
    typeof message.contentLength === 'number' &&
    typeof message.entrySize === 'number'
  );
}

/** A step of this copy's own transfer: to its callers here and to the tabs waiting on it. */
export function announce(job: RunningDownload, message: ProgressMessage): void {
  relay(job, message);
  job.channel?.post(message);
}

export function relay(job: RunningDownload, message: ProgressMessage): void {
  job.listeners.forEach((listener) =>
    message.kind === 'attempt'
      ? listener.startAttempt()
      : listener.report(message.bytesWritten, message.contentLength, message.entrySize),
  );
}
