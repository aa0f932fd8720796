/*
 * Feeds text to a filter in fixed pieces and checks what it emits while text still arrives, then
 * again after a flush. The second check tells text that was only held back from text dropped at a
 * stop. Rows without a flushed value expect the flush to add nothing.
 */
import { StopStringFilter } from './modelCompletion';

describe('StopStringFilter', () => {
  it.each([
    {
      why: 'a stop string split over pieces',
      pieces: ['alp', 'ha be', 't', 'a gamma'],
      stops: ['beta'],
      emitted: 'alpha ',
      stopped: true,
    },
    {
      why: 'the earliest stop string, not the first listed',
      pieces: ['one two three'],
      stops: ['three', 'two'],
      emitted: 'one ',
      stopped: true,
    },
    {
      why: 'a held start that turns out not to stop',
      pieces: ['be', 'd', ' <end', '_of'],
      stops: ['beta', '<end_of_turn>'],
      emitted: 'bed ',
      flushed: '<end_of',
      stopped: false,
    },
    {
      why: 'a stop string at the very start',
      pieces: ['</s>', 'more'],
      stops: ['</s>'],
      emitted: '',
      stopped: true,
    },
    {
      why: 'no stop strings at all',
      pieces: ['a', 'b'],
      stops: [],
      emitted: 'ab',
      stopped: false,
    },
    {
      why: 'an empty stop string, which must not stop at once',
      pieces: ['a'],
      stops: [''],
      emitted: 'a',
      stopped: false,
    },
  ])('hands over the right text for $why', ({ pieces, stops, emitted, flushed, stopped }) => {
    const out: string[] = [];
    const filter = new StopStringFilter(stops, (text) => out.push(text));
    pieces.forEach((piece) => filter.push(piece));
    expect(out.join('')).toBe(emitted);
    // In the first row 't' only lengthens the held 'be' to 'bet', so nothing may be emitted for
    // it, not even an empty piece.
    expect(out).not.toContain('');
    expect(filter.stopped).toBe(stopped);
    filter.flush();
    expect(out.join('')).toBe(emitted + (flushed ?? ''));
  });
});
