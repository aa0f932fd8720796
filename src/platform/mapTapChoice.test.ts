/*
 * Checks on small tables which candidate a tap picks and which layers count as dots. The two
 * functions meet only through the `dot` flag, which the tap rows set by hand.
 */
import { chooseTapped, isDotLayer, type TapCandidate } from './mapTapChoice';

describe('which feature a map tap means', () => {
  const at = (item: string, dot: boolean, distancePx: number): TapCandidate<string> => ({
    item,
    dot,
    distancePx,
  });

  it.each<[string, TapCandidate<string>[], string | null]>([
    ['nothing under the finger', [], null],
    [
      "a neighbour's name reported before the dot",
      [at('neighbour name', false, 2), at('school dot', true, 6)],
      'school dot',
    ],
    [
      'two dots: the nearer, whatever the order',
      [at('far dot', true, 7), at('near dot', true, 1)],
      'near dot',
    ],
    [
      'only labels: the first',
      [at('first label', false, 5), at('second', false, 1)],
      'first label',
    ],
  ])('%s', (_, candidates, expected) => {
    // Distances are compared among dots only, so the label at 2 px loses to the dot at 6 px.
    // Without a dot, list order decides: the label at 5 px beats the one at 1 px.
    expect(chooseTapped(candidates)).toBe(expected);
  });

  it.each([
    [{ id: 'a-circles', type: 'circle' }, true],
    [{ id: 'a-icon', type: 'symbol', layout: { 'icon-image': 'school' } }, true],
    [{ id: 'a-name', type: 'symbol', layout: { 'text-field': ['get', 'name'] } }, false],
    [{ id: 'route', type: 'line' }, false],
  ] as const)('%j is a dot layer: %s', (layer, dot) => {
    expect(isDotLayer(layer as never)).toBe(dot);
  });
});
