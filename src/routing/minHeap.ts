/**
 * A binary min-heap of node slots keyed by `f` (cost so far plus the estimate to the goal, in
 * metres), held in typed arrays so a long search makes no object per entry. Equal keys never
 * swap, so ties leave in an order fixed by the layout, not by arrival.
 */
export class MinHeap {
  private keys = new Float64Array(1024);
  private ids = new Int32Array(1024);
  private count = 0;

  size(): number {
    return this.count;
  }

  push(id: number, f: number): void {
    if (this.count === this.keys.length) this.grow();
    this.keys[this.count] = f;
    this.ids[this.count] = id;
    this.bubbleUp(this.count++);
  }

  /** The slot with the smallest key, removed; -1 when the heap is empty. */
  pop(): number {
    if (this.count === 0) return -1;
    const front = this.ids[0];
    this.count--;
    if (this.count > 0) {
      this.keys[0] = this.keys[this.count];
      this.ids[0] = this.ids[this.count];
      this.sinkDown(0);
    }
    return front;
  }

  private grow(): void {
    const keys = new Float64Array(this.keys.length * 2);
    const ids = new Int32Array(this.ids.length * 2);
    keys.set(this.keys);
    ids.set(this.ids);
    this.keys = keys;
    this.ids = ids;
  }

  private swap(a: number, b: number): void {
    const { keys, ids } = this;
    const key = keys[a];
    const id = ids[a];
    keys[a] = keys[b];
    ids[a] = ids[b];
    keys[b] = key;
    ids[b] = id;
  }

  private bubbleUp(start: number): void {
    const keys = this.keys;
    let index = start;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (keys[index] >= keys[parent]) return;
      this.swap(index, parent);
      index = parent;
    }
  }

  private sinkDown(start: number): void {
    const keys = this.keys;
    let index = start;
    for (;;) {
      const left = 2 * index + 1;
      const right = left + 1;
      let choice = index;
      if (left < this.count && keys[left] < keys[choice]) choice = left;
      if (right < this.count && keys[right] < keys[choice]) choice = right;
      if (choice === index) return;
      this.swap(index, choice);
      index = choice;
    }
  }
}
