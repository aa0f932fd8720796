/*
 * Exercises the channel between a pushing producer and its single reader, first with a reader
 * already waiting and then with one that lags behind. Both cases rely on chunks that are queued
 * before close still coming out.
 */
import { ChunkChannel } from './chunkChannel';

describe('ChunkChannel', () => {
  it('hands chunks over in order, whether the reader waits or lags', async () => {
    const channel = new ChunkChannel();
    const waiting = channel.next();
    channel.push('a');
    channel.push('b');
    channel.push('c');
    expect(await waiting).toBe('a');
    const rest = channel.drain();
    expect((await rest.next()).value).toBe('b');
    // By now 'a' and 'b' are taken and 'c' is still queued, so 'd' lines up behind it. 'late'
    // arrives after close and is dropped.
    channel.push('d');
    channel.close();
    channel.push('late');
    const tail: string[] = [];
    for await (const chunk of rest) tail.push(chunk);
    expect(tail).toEqual(['c', 'd']);
  });

  it('wakes a waiting reader when it closes', async () => {
    const channel = new ChunkChannel();
    const waiting = channel.next();
    channel.close();
    expect(await waiting).toBeUndefined();
    expect(await channel.next()).toBeUndefined();
  });
});
