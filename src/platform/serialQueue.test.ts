/*
 * Checks that queued tasks run one at a time in order, that a failure reaches its own caller
 * without blocking the next task, and that waiting for the queue covers failed tasks too. Gates
 * hold a task open so that the order can be observed midway.
 */
import { createSerialQueue } from './serialQueue';

/** A task that runs only when the test lets it go. */
function gate() {
  // The promise executor runs synchronously, so `open` is assigned before it is returned.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('createSerialQueue', () => {
  it('starts each task only after the one before it has settled', async () => {
    const queue = createSerialQueue();
    const order: string[] = [];
    const first = gate();
    const a = queue.run(async () => {
      order.push('a starts');
      await first.opened;
      order.push('a ends');
      return 'a';
    });
    const b = queue.run(() => {
      order.push('b runs');
      return 'b';
    });
    // One microtask turn is enough for the first task to start on the idle queue; the second still
    // waits on the gate.
    await Promise.resolve();
    expect(order).toEqual(['a starts']);
    first.open();
    await expect(Promise.all([a, b])).resolves.toEqual(['a', 'b']);
    expect(order).toEqual(['a starts', 'a ends', 'b runs']);
  });

  it.each([
    ['throws', () => Promise.reject(new RangeError('broken'))],
    [
      'throws at once',
      () => {
        // The queue calls the task inside a `then` callback, which turns this synchronous throw
        // into a rejection.
        throw new RangeError('broken');
      },
    ],
  ])('gives a task that %s its own failure and still runs the next', async (_, failing) => {
    const queue = createSerialQueue();
    const failed = queue.run(failing);
    const next = queue.run(async () => 'next');
    await expect(failed).rejects.toBeInstanceOf(RangeError);
    await expect(next).resolves.toBe('next');
    await expect(queue.settled()).resolves.toBeUndefined();
  });

  it('settles once the tasks queued so far have settled, failed ones included', async () => {
    const queue = createSerialQueue();
    const held = gate();
    let done = false;
    void queue.run(() => Promise.reject(new Error('first')));
    void queue.run(async () => {
      await held.opened;
      done = true;
    });
    // Reads `done` only after the queue settles, so settling before the held task ends would give
    // false.
    const settled = queue.settled().then(() => done);
    held.open();
    await expect(settled).resolves.toBe(true);
  });
});
