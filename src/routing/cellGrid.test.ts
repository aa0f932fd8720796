/*
 * Checks the pure cell-numbering functions without any graph file. One 16 × 16 square of cells
 * serves the curve tests: numbering and its inverse must agree, consecutive numbers must touch,
 * and aligned blocks must be gapless. The last table tests the order size on its own.
 */
import { hilbertCell, hilbertNumber, orderBitsFor } from './cellGrid';

describe('the Hilbert numbering of cells', () => {
  const bits = 4;
  const side = 1 << bits;
  // Row by row, x running fastest: index 18 gives [18 % 16, 18 >> 4], the cell [2, 1].
  const cells = Array.from({ length: side * side }, (_, index) => [index % side, index >> bits]);

  it('numbers every cell once and finds each cell again from its number', () => {
    const numbers = cells.map(([x, y]) => hilbertNumber(bits, x, y));
    expect(new Set(numbers).size).toBe(side * side);
    for (const [x, y] of cells)
      expect(hilbertCell(bits, hilbertNumber(bits, x, y))).toEqual([x, y]);
  });

  it('steps from each cell to a side neighbour', () => {
    for (let number = 1; number < side * side; number++) {
      const [x0, y0] = hilbertCell(bits, number - 1);
      const [x1, y1] = hilbertCell(bits, number);
      expect(Math.abs(x1 - x0) + Math.abs(y1 - y0)).toBe(1);
    }
  });

  // The reader fetches an aligned square of cells as one range of numbers.
  it.each([2, 4, 8])('gives an aligned %i × %i square one run of numbers', (square) => {
    for (let by = 0; by < side; by += square) {
      for (let bx = 0; bx < side; bx += square) {
        const numbers = cells
          .filter(([x, y]) => x >= bx && x < bx + square && y >= by && y < by + square)
          .map(([x, y]) => hilbertNumber(bits, x, y))
          .sort((a, b) => a - b);
        expect(numbers[0] % (square * square)).toBe(0);
        // The numbers are distinct, so a spread of one less than their count leaves no gap: four
        // cells must span exactly 3.
        expect(numbers.at(-1)! - numbers[0]).toBe(square * square - 1);
      }
    }
  });

  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4096, 12],
    [4097, 13],
  ])('holds %i cells a side in an order of %i bits', (count, expected) => {
    expect(orderBitsFor(count)).toBe(expected);
  });
});
