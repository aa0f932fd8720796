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
  ])('$name', ({ keys, ids }) => {
    const heap = new MinHeap();
    keys.forEach((f, index) => heap.push({ id: index + 1, f }));
    expect(heap.size()).toBe(keys.length);
    const popped: number[] = [];
    for (let entry = heap.pop(); entry; entry = heap.pop()) popped.push(entry.id);
    expect(popped).toEqual(ids);
    expect(heap.pop()).toBeUndefined();
    expect(heap.size()).toBe(0);
  });
});
