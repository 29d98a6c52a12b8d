/*
 * Checks the grid's screen arithmetic with worked numbers: scale, lattice spacing, square size and
 * pattern start, then the product's coverage text and the filtering of cell sizes.
 */
import { describe, expect, it } from 'vitest';
import {
  gridSpacingInPixels,
  gridWidthInPixels,
  metresPerPixel,
  patternOffset,
  productCoverageGeometry,
  usableGridSize,
} from './grid-icon-math';

describe('grid icon arithmetic', () => {
  it.each([
    // acres, metres per pixel, pixels between lattice points (208.71 ft × √acres ÷ 3.28084 ÷ m/px)
    [1, 1, 63.61],
    [2.5, 1, 100.58],
    [5, 1, 142.25],
    [10, 1, 201.17],
    [5, 0.5, 284.5],
    [1, 2, 31.81],
  ])('%s-acre cells at %s m/px are %s px apart', (acres, perPixel, pixels) => {
    // Spacing grows with the square root of the acres and shrinks as metres per pixel rise: 10
    // acres give √10 × 63.61 ≈ 201.17, and 2 m/px halves 63.61.
    expect(gridSpacingInPixels(acres, perPixel)).toBeCloseTo(pixels, 1);
  });

  it('takes the mean of the top edge per pixel of width and the left edge per pixel of height', () => {
    // The top edge gives 1000 ÷ 1000 = 1 and the left edge 400 ÷ 800 = 0.5, so the mean is 0.75.
    expect(metresPerPixel(1000, 1000, 400, 800)).toBe(0.75);
  });

  it.each([
    // map diagonal px, clip box diagonal m, m/px, side: the larger of 1.5 × 1280.62 and 6 × clip ÷ m/px
    [1280.62, 500, 1, 3000],
    [1280.62, 500, 4, 1921],
    [1280.62, 0, 1, 1921],
  ])('a %s px map over a %s m clip box at %s m/px gets a %s px square', (diagonal, clip, perPixel, side) => {
    expect(gridWidthInPixels(diagonal, clip, perPixel)).toBe(side);
  });

  it.each([
    // side, spacing, offset (half the remainder, plus half a cell when the whole cells are odd)
    [1000, 142.25, 73.25],
    [1000, 200, 100],
    [900, 200, 50],
    [1921, 63.61, 0.5 * (1921 - 30 * 63.61)],
  ])(
    'a %s px square of %s px cells starts its pattern at %s px, a lattice point on its centre',
    (side, spacing, offset) => {
      // For 1000 and 142.25, seven whole cells leave 4.25; half of that plus half a cell is 2.125
      // + 71.125 = 73.25. The centre then lies (500 − 73.25) ÷ 142.25 = 3 cells in. Without the
      // extra half cell an odd count would put it mid-cell.
      expect(patternOffset(side, spacing)).toBeCloseTo(offset, 9);
      const cellsToCentre = (side / 2 - patternOffset(side, spacing)) / spacing;
      expect(cellsToCentre).toBeCloseTo(Math.round(cellsToCentre), 9);
    },
  );

  it('covers three times the clip box, written from its south-west, north-west and north-east corners', () => {
    const text = productCoverageGeometry([-97.02, 40.0, -97.0, 40.01]);
    const numbers = text.split(',').map(Number);
    // Compared as numbers because adding and subtracting decimal degrees can leave rounding digits
    // in the text.
    [-97.04, 39.99, -97.04, 40.02, -96.98, 40.02].forEach((expected, index) =>
      expect(numbers[index]).toBeCloseTo(expected, 9),
    );
    expect(numbers).toHaveLength(6);
    expect(productCoverageGeometry(null)).toBe('');
  });

  it.each([
    [5, 5],
    ['2.5', 2.5],
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    ['', null],
    ['five', null],
  ])('takes %s acres as a cell size of %s', (given, size) => {
    // `Number` turns null and an empty string into 0, and undefined or 'five' into NaN; all of
    // them end as null.
    expect(usableGridSize(given)).toBe(size);
  });
});
