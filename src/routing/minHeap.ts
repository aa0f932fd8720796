export interface HeapEntry {
  id: number;
  /** Cost so far plus the estimate to the goal, in metres. */
  f: number;
}

/** A binary min-heap on `f`; equal keys never swap, so ties leave in an order fixed by layout. */
export class MinHeap {
  private readonly entries: HeapEntry[] = [];

  size(): number {
    return this.entries.length;
  }

  push(entry: HeapEntry): void {
    this.entries.push(entry);
    this.bubbleUp(this.entries.length - 1);
  }

  pop(): HeapEntry | undefined {
    const entries = this.entries;
    if (entries.length === 0) return undefined;
    const front = entries[0];
    const last = entries.pop()!;
    if (entries.length > 0) {
      entries[0] = last;
      this.sinkDown(0);
    }
    return front;
  }

  private bubbleUp(start: number): void {
    const entries = this.entries;
    let index = start;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (entries[index].f >= entries[parent].f) return;
      [entries[index], entries[parent]] = [entries[parent], entries[index]];
      index = parent;
    }
  }

  private sinkDown(start: number): void {
    const entries = this.entries;
    let index = start;
    for (;;) {
      const left = 2 * index + 1;
      const right = left + 1;
      let choice = index;
      if (left < entries.length && entries[left].f < entries[choice].f) choice = left;
      if (right < entries.length && entries[right].f < entries[choice].f) choice = right;
      if (choice === index) return;
      [entries[index], entries[choice]] = [entries[choice], entries[index]];
      index = choice;
    }
  }
}
