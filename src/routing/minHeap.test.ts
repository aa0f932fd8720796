/*
 * Checks that entries leave the heap by ascending key, that ties leave in a fixed order and that
 * an empty heap answers -1. Each case pushes its keys under ids counted from 1 in push order, then
 * pops until a negative id ends the loop and compares the ids.
 */
import { MinHeap } from './minHeap';

describe('MinHeap', () => {
  it.each([
    {
      name: 'distinct keys leave smallest first',
      keys: [5, 3, 8, 1, 9, 2, 7],
      ids: [4, 6, 2, 1, 7, 3, 5],
    },
    // Equal keys never swap: the last entry moved to the front stays ahead of an equal child.
    { name: 'equal keys leave in layout order', keys: [1, 1, 1], ids: [1, 3, 2] },
    { name: 'an empty heap gives nothing', keys: [], ids: [] },
    {
      name: 'more entries than it first holds, in order',
      keys: Array.from({ length: 3000 }, (_, index) => (index * 7919) % 3001),
      ids: Array.from({ length: 3000 }, (_, index) => index + 1).sort(
        (a, b) => (((a - 1) * 7919) % 3001) - (((b - 1) * 7919) % 3001),
      ),
    },
  ])('$name', ({ keys, ids }) => {
    const heap = new MinHeap();
    keys.forEach((f, index) => heap.push(index + 1, f));
    expect(heap.size()).toBe(keys.length);
    const popped: number[] = [];
    for (let id = heap.pop(); id >= 0; id = heap.pop()) popped.push(id);
    expect(popped).toEqual(ids);
    // Popping an empty heap again must not drive the count below 0.
    expect(heap.pop()).toBe(-1);
    expect(heap.size()).toBe(0);
  });
});
