/**
 * Hands the characters a completion emits to the one reader of the answer: queued while the
 * reader is busy, given straight to it while it waits, never lost or reordered.
 */
export class ChunkChannel {
  private queue: string[] = [];
  private head = 0;
  private waiting: ((chunk: string | undefined) => void) | null = null;
  private closed = false;

  push(chunk: string): void {
    if (this.closed) return;
    const reader = this.waiting;
    if (reader) {
      this.waiting = null;
      reader(chunk);
    } else {
      this.queue.push(chunk);
    }
  }

  /** No more chunks: a waiting reader wakes up with none once the queue is empty. */
  close(): void {
    this.closed = true;
    const reader = this.waiting;
    this.waiting = null;
    reader?.(undefined);
  }

  /** The next chunk, or none once the channel is closed and emptied. */
  next(): Promise<string | undefined> {
    if (this.head < this.queue.length) {
      const chunk = this.queue[this.head++];
      if (this.head === this.queue.length) {
        this.queue = [];
        this.head = 0;
      }
      return Promise.resolve(chunk);
    }
    if (this.closed) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  async *drain(): AsyncGenerator<string> {
    for (let chunk = await this.next(); chunk !== undefined; chunk = await this.next()) {
      yield chunk;
    }
  }
}
