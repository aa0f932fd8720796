/*
 * Runs needsReorder over a table of map layer orders, listed bottom first, each paired with the
 * app's wanted layers and the expected answer.
 */
import { needsReorder } from './mapLayerOrder';

describe("whether the app's layers must be moved", () => {
  it.each<[string, string[], string[], boolean]>([
    ['already on top in order', ['water', 'roads', 'faults', 'route'], ['faults', 'route'], false],
    ['on top but swapped', ['water', 'route', 'faults'], ['faults', 'route'], true],
    ['a base layer above them', ['faults', 'route', 'labels'], ['faults', 'route'], true],
    [
      'a new layer added below the last',
      ['water', 'route', 'pins', 'faults'],
      ['faults', 'route', 'pins'],
      true,
    ],
    ['fewer map layers than wanted', ['route'], ['faults', 'route'], true],
    ['nothing wanted', ['water'], [], false],
  ])('%s', (_, mapOrder, wanted, expected) => {
    // With labels on top, the comparison starts at index 3 - 2 = 1, meets 'route' where 'faults'
    // is wanted, and gives true.
    expect(needsReorder(mapOrder, wanted)).toBe(expected);
  });
});
