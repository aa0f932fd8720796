/*
 * Checks the 0.1-degree grid from filing to querying: the key a position gets, the grouping of
 * centres, and the cells a radius box touches. A block with one centre per cell lets the returned
 * ids reveal which cells were visited and in what order. Further cases cover the fallback to the
 * full list, refused positions, and boxes too wide to look up cell by cell.
 */
import type { EvacuationCenter } from './evacuationCenters';
import { buildEvacuationGrid, cellKey, findCentersInCells } from './evacuationGrid';
import { center } from './fixtures/centers';
import { InvalidPositionError } from './positionErrors';

describe('cellKey', () => {
  // Indexes round down, not towards zero, so -0.05 lands in row -1. Negative zero prints as "0"
  // and shares the cell of zero.
  it.each([
    [14.5995, 120.9842, '145:1209'],
    [14.6, 120.9842, '146:1209'],
    [14.5995, 121.1, '145:1210'],
    [0.05, 0.05, '0:0'],
    [-0.05, -120.95, '-1:-1210'],
    [-0, -0, '0:0'],
  ])('files latitude %p, longitude %p under %p', (latitude, longitude, key) => {
    expect(cellKey(latitude, longitude)).toBe(key);
  });
});

describe('buildEvacuationGrid', () => {
  // A Map keeps the order of first insertion, so the cell of a precedes the lower row of b, and c
  // joins a despite its other facility type.
  it('appends each centre to its cell in list order', () => {
    const a = center({ id: 'a', latitude: 14.61, longitude: 121.01 });
    const b = center({ id: 'b', latitude: 14.55, longitude: 120.95 });
    const c = center({ id: 'c', latitude: 14.69, longitude: 121.09, facilityType: 'Gymnasium' });
    const grid = buildEvacuationGrid([a, b, c]);
    expect([...grid.entries()]).toEqual([
      ['146:1210', [a, c]],
      ['145:1209', [b]],
    ]);
  });
});

describe('findCentersInCells', () => {
  // One centre in the middle of every cell of rows 142..149 and columns 1206..1213.
  const block: EvacuationCenter[] = [];
  // Eight rows by eight columns give 64 cells; the half-cell offset keeps centres away from edges,
  // where rounding could move them.
  for (let row = 142; row <= 149; row++) {
    for (let column = 1206; column <= 1213; column++) {
      block.push(
        center({
          id: `${row}:${column}`,
          latitude: (row + 0.5) / 10,
          longitude: (column + 0.5) / 10,
        }),
      );
    }
  }
  const blockGrid = buildEvacuationGrid(block);
  // Leaving out the radius passes undefined, which makes the default of 15 km apply.
  const idsNear = (latitude: number, longitude: number, radiusKm?: number) =>
    findCentersInCells(blockGrid, block, latitude, longitude, radiusKm).map((c) => c.id);

  // 15 km is 15 / 111 = 0.135° of latitude, so 14.464 to 14.735 touches rows 144 to 147. A degree
  // of longitude is about 107.4 km here, so the span is 0.140° and columns 1208 to 1211 are
  // touched.
  it('covers the 16 cells around the default position, row by row, columns ascending', () => {
    const expected: string[] = [];
    for (let row = 144; row <= 147; row++) {
      for (let column = 1208; column <= 1211; column++) expected.push(`${row}:${column}`);
    }
    expect(idsNear(14.5995, 120.9842)).toEqual(expected);
    expect(idsNear(14.5995, 120.9842, 15)).toEqual(expected);
  });

  // 1 km is about 0.009°: around 14.55 that stays in row 145, while around 14.6 it reaches from
  // 14.591 to 14.609 and touches two rows.
  it.each([
    ['a radius inside one cell', 14.55, 120.95, 1, ['145:1209']],
    ['a box straddling a row edge', 14.6, 120.95, 1, ['145:1209', '146:1209']],
  ])('follows the radius: %s', (_label, latitude, longitude, radiusKm, ids) => {
    expect(idsNear(latitude, longitude, radiusKm)).toEqual(ids);
  });

  // The corner centre is over 20 km away by latitude alone, yet its cell 147:1211 is touched, so
  // it is returned. It comes after the gym because cells go in row order, whatever the list order.
  it('keeps list order inside a cell and returns far centres in touched cells unfiltered', () => {
    const near = center({ id: 'near', latitude: 14.5995, longitude: 120.9842 });
    const corner = center({ id: 'corner', latitude: 14.799, longitude: 121.199 });
    const gym = center({
      id: 'gym',
      latitude: 14.5991,
      longitude: 120.9849,
      facilityType: 'Gymnasium',
    });
    const list = [near, corner, gym];
    const ids = findCentersInCells(buildEvacuationGrid(list), list, 14.5995, 120.9842).map(
      (c) => c.id,
    );
    expect(ids).toEqual(['near', 'gym', 'corner']);
  });

  it.each([
    ['far out at sea', 10, 130],
    ['at the pole, where the box spans every longitude', 90, 120],
    ['just short of the pole', 89.99999, 120],
  ])(
    'returns the whole centre list when no touched cell has a centre: %s',
    (_l, latitude, longitude) => {
      // Identity is checked, not just content: the fallback hands back the caller's own array
      // without copying.
      expect(findCentersInCells(blockGrid, block, latitude, longitude)).toBe(block);
    },
  );

  it.each([
    ['an infinite latitude', Infinity, 120],
    ['an infinite longitude', 14.6, -Infinity],
    ['a latitude that is not a number', NaN, 120],
  ])('refuses %s', (_label, latitude, longitude) => {
    expect(() => findCentersInCells(blockGrid, block, latitude, longitude)).toThrow(
      InvalidPositionError,
    );
  });

  // At 1e17 the first row stays near 1e18 while the last is cut to 149, so the row count is
  // negative and neither collecting method runs.
  it.each([
    ['a huge latitude', 1e17, 120],
    ['a huge longitude', 14.6, 1e17],
    ['a huge negative latitude', -1e300, 120],
  ])('walks only the filled cells for %s, which touch none', (_label, latitude, longitude) => {
    expect(findCentersInCells(blockGrid, block, latitude, longitude)).toBe(block);
  });

  // The infinite box is clamped to the block's 64 cells, which does not exceed the grid size, so
  // they are looked up one by one.
  it('walks every filled cell, in order, for an endless radius', () => {
    expect(idsNear(14.5995, 120.9842, Infinity)).toEqual(block.map((c) => c.id));
  });

  // At 89.99° a degree of longitude is about 0.019 km, so 15 km spans some 774° each way. Clamping
  // leaves 2 rows by 3401 columns, far more than 3 filled cells, so the scan is used.
  it('finds centres when the box spans every longitude near the pole', () => {
    const polar = [
      center({ id: 'east', latitude: 89.95, longitude: 170 }),
      center({ id: 'west', latitude: 89.95, longitude: -170 }),
      center({ id: 'south', latitude: 80, longitude: 0 }),
    ];
    const ids = findCentersInCells(buildEvacuationGrid(polar), polar, 89.99, 0).map((c) => c.id);
    // The scan sorts by column, putting -1700 before 1700 although east was listed first; south
    // lies in row 800, outside the box.
    expect(ids).toEqual(['west', 'east']);
  });
});
