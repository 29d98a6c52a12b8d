/*
 * Pins down the text form in which drawn points are stored, and how strictly it is read back.
 * Writing and reading are mostly tested as a pair, since a coordinate must return as the same
 * double. The reader has a quick path for short plain decimals and falls back to Number for the
 * rest, so many cases sit on the border between the two. Malformed text must raise
 * DrawnGeometryError instead of yielding points.
 */
import { describe, expect, it } from 'vitest';
import { DrawnGeometryError, readDrawnGeometry, writeDrawnGeometry } from './drawn-geometry';

describe('stored geometry text', () => {
  it('writes longitude then latitude per point, commas only', () => {
    const text = writeDrawnGeometry([
      { lat: 45.5, lng: -93.25 },
      { lat: 45.6, lng: -93.2 },
    ]);
    expect(text).toBe('-93.25,45.5,-93.2,45.6');
    expect(readDrawnGeometry(text)).toEqual([
      [-93.25, 45.5],
      [-93.2, 45.6],
    ]);
  });

  it.each([
    [
      'shortest round-trip digits, no fixed rounding',
      { lat: 44.123456789012345, lng: -93.1 },
      '-93.1,44.123456789012344',
    ],
    ['exponent form below a millionth', { lat: 1e-7, lng: -2.5e-8 }, '-2.5e-8,1e-7'],
    ['a millionth itself stays decimal', { lat: 0.000001, lng: 0 }, '0,0.000001'],
    ['integers without a decimal point', { lat: 45, lng: -93 }, '-93,45'],
  ])('writes %s', (_, point, expected) => {
    const text = writeDrawnGeometry([point]);
    expect(text).toBe(expected);
    const [[lng, lat]] = readDrawnGeometry(text);
    // toBe allows no rounding. The exponent forms leave the quick path at the "e" and are read
    // through the pattern check.
    expect(lng).toBe(point.lng);
    expect(lat).toBe(point.lat);
  });

  it('round-trips every double exactly, closed rings included', () => {
    const ring = [
      { lat: 41.58741236545891, lng: -93.62496852874756 },
      { lat: 41.58741236545891, lng: -93.61844539642334 },
      { lat: 41.583948813475305, lng: -93.61844539642334 },
      { lat: 41.58741236545891, lng: -93.62496852874756 },
    ];
    const text = writeDrawnGeometry(ring)!;
    // Four points give eight numbers: the closing point is stored like the others, not dropped as
    // a repeat.
    expect(text.split(',')).toHaveLength(8);
    expect(text).not.toMatch(/\s/);
    expect(readDrawnGeometry(text)).toEqual(ring.map((p) => [p.lng, p.lat]));
    expect(writeDrawnGeometry(readDrawnGeometry(text).map(([lng, lat]) => ({ lat, lng })))).toBe(text);
  });

  it('reads texts that older builds wrote, unclosed rings and exponents alike', () => {
    expect(readDrawnGeometry('-93.25,45.5,-93.2,45.6,-93.2,45.5')).toHaveLength(3);
    expect(readDrawnGeometry('-9.325E1,4.55e+1,1e-7,-2.5e-8')).toEqual([
      [-93.25, 45.5],
      [1e-7, -2.5e-8],
    ]);
    // The padded 7 is accepted because a part that is not a plain decimal is trimmed before it is
    // matched.
    expect(readDrawnGeometry('+5,5.,-.5,.25, 7 ,0')).toEqual([
      [5, 5],
      [-0.5, 0.25],
      [7, 0],
    ]);
  });

  it('reads each number to the double that Number reads of it, however many digits it has', () => {
    // Digits without the point form one integer, which must stay below 2^53 = 9007199254740992 for
    // the quick path. So 42.1 is read as 421 / 10, while 41.583948813475305 has too many digits
    // and goes to Number.
    const parts = [
      '-93.620000',
      '42.1',
      '-0',
      '-0.0',
      '0.1',
      '0.3',
      '123456789012345.6',
      '9007199254740991',
      '9007199254740992',
      '9007199254740993',
      '-900719925474099.35',
      '41.583948813475305',
      '-93.61844539642334',
      '0.0000000000000000000001',
      '0.00000000000000000000012',
      '1.0000000000000000000000001',
      '00000000000000000000042.5',
      '123456789012345678901234567890',
      '5.',
      '+.25',
      '4.35e1',
    ];
    let seed = 3;
    // A fixed seed makes each run use the same numbers. The product stays below 2^53, so no digits
    // are lost before >>> 0 keeps 32 bits; the result lies in [0, 1).
    const next = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    // With 21 parts listed above and 50 added below, 199 makes 270. The total must stay even, or
    // the reader refuses the whole text.
    for (let n = 0; n < 199; n++) parts.push(String((next() - 0.5) * 10 ** Math.floor(next() * 12)));
    for (let n = 0; n < 50; n++) parts.push(((next() - 0.5) * 360).toFixed(Math.floor(next() * 20)));
    const read = readDrawnGeometry(parts.join(',')).flat();
    expect(read).toHaveLength(parts.length);
    // Object.is tells -0 from 0, which === would not.
    read.forEach((value, index) => expect(Object.is(value, Number(parts[index])), parts[index]).toBe(true));
  });

  it('has no text for no geometry, and no geometry for no text', () => {
    expect(writeDrawnGeometry([])).toBeNull();
    expect(writeDrawnGeometry(null)).toBeNull();
    expect(readDrawnGeometry(null)).toEqual([]);
    expect(readDrawnGeometry(undefined)).toEqual([]);
    expect(readDrawnGeometry('')).toEqual([]);
  });

  // The trailing comma counts as a third, blank number, so it fails as an odd count. 1e999 fits
  // the number pattern but overflows to Infinity. Number alone would accept 0x10 and Infinity; the
  // pattern keeps them out.
  it.each([
    ['an odd count of numbers', '-93.25,45.5,-93.2'],
    ['a trailing comma', '-93.25,45.5,'],
    ['a word', '-93.25,abc'],
    ['a number with trailing junk', '-93.25,45.5x'],
    ['a blank in place of a number', '-93.25,,45.5,1'],
    ['an infinite number', '1e999,45'],
    ['a sign alone', '-,45'],
    ['a point alone', '.,45'],
    ['two points', '1.2.3,45'],
    ['a hexadecimal number', '0x10,45'],
    ['a number that is a word', 'Infinity,45'],
  ])('refuses %s rather than making points up', (_, text) => {
    expect(() => readDrawnGeometry(text)).toThrow(DrawnGeometryError);
  });

  it('refuses to store a point that is not a number', () => {
    // Without the check the text would hold "NaN", which the reader refuses.
    expect(() => writeDrawnGeometry([{ lat: NaN, lng: -93 }])).toThrow(DrawnGeometryError);
    expect(() => writeDrawnGeometry([{ lat: 45, lng: Infinity }])).toThrow(DrawnGeometryError);
  });
});
