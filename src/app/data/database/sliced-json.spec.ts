/*
 * Checks that parsing a JSON text in slices gives what JSON.parse gives and rejects malformed
 * text. The task switch and the clock are passed in as functions, so slice ends can be counted
 * without real time. Quotes, backslashes, brackets and commas inside the rows' strings would make
 * a careless scan cut a run in the wrong place.
 */
import { parseJsonInSlices } from './sliced-json';

/** Rows whose texts hold what the scan must not take for structure: quotes, escapes, brackets, commas. */
const rows = Array.from({ length: 100 }, (_, n) => ({
  Id: n,
  Name: n % 7 === 0 ? `a "quoted", [bracketed] {braced} name \\ ${n}` : `Field ${n}`,
  Path: n % 11 === 0 ? 'ends in a backslash \\' : null,
  Geometry: `${n}.5,-93.${n},42.1`,
  Nested: { list: [n, [n + 1, { deep: [] }]], flag: n % 2 === 0 },
  Text: 'é ü \u2028 \t tab',
}));

describe('parseJsonInSlices', () => {
  it.each([
    // A look at the clock after each run of 32 elements ends a slice; the last run ends none.
    ['a large array', JSON.stringify(rows), 3],
    ['a large array with whitespace between its parts', JSON.stringify(rows, null, 2) + '\n', 3],
    ['an array of one run and one element', JSON.stringify(rows.slice(0, 33)), 1],
    ['an empty array', ' [ ] ', 0],
    ['an array of scalars and empty texts', '[1,"",null,true,"]",",",-2.5e3,"\\"",{}]', 0],
    ['an object', '{"a":[1,2],"b":"[,]"}', 0],
    ['a text', '"x"', 0],
    ['a number', ' 42 ', 0],
  ])('gives what JSON.parse gives for %s, in slices', async (_name, text, slicesEnded) => {
    // Each look adds 10 ms, past the 8 ms budget; 100 rows have 99 separating commas, so slices
    // end at the 32nd, 64th and 96th.
    let clock = 0;
    let turns = 0;
    const parsed = await parseJsonInSlices(
      text,
      async () => void turns++,
      () => (clock += 10),
    );
    expect(parsed).toEqual(JSON.parse(text));
    expect(turns).toBe(slicesEnded);
  });

  // Kept apart from the table above because JSON.parse throws on blank text.
  it('reads a blank text as null', async () => {
    expect(await parseJsonInSlices('')).toBeNull();
    expect(await parseJsonInSlices(' \n')).toBeNull();
  });

  // After 32 rows a trailing comma closes a full run and leaves an empty one, which the parser
  // must refuse itself.
  it.each([
    ['a trailing comma after a run', JSON.stringify(rows.slice(0, 32)).replace(/\]$/, ',]')],
    ['a trailing comma', '[1,]'],
    ['a leading comma', '[,1]'],
    ['two commas across a run', JSON.stringify(rows.slice(0, 32)).replace(/\]$/, ',,1]')],
    ['an unclosed array', JSON.stringify(rows).slice(0, -1)],
    ['an unterminated text', '[1,"abc'],
    ['an escaped closing quote', '["abc\\"]'],
    ['mismatched brackets', '[{]}'],
    ['text after the array', '[1]]'],
    ['a missing comma', '[1 2]'],
    ['no JSON at all', '<html>'],
  ])('fails with a SyntaxError for %s', async (_name, text) => {
    await expect(parseJsonInSlices(text, async () => undefined)).rejects.toBeInstanceOf(SyntaxError);
  });
});
