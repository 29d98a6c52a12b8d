/*
 * Checks how the text encoding of a shapefile set's table is chosen, both end to end and at the
 * .cpg lookup alone. The first test writes a county name into a zipped layer, reads it back
 * through readShapeZip and compares the decoded name and the notes meant for the user. The second
 * gives bare .cpg texts to cpgEncoding and compares the decoder labels.
 */
import { describe, expect, it } from 'vitest';
import { cpgEncoding } from './dbf-encoding';
import { readShapeZip } from './shape-file-reader';
import { square } from './testing/shape-fixtures';
import { shapeZip, type TestLayer } from './testing/shape-zip-writer';

/**
 * The extra options are spread last, so a case can override any default of the layer.
 */
const county = (name: string, extra: Partial<TestLayer>): TestLayer => ({
  name: 'counties',
  records: [{ geometry: { type: 'Polygon', rings: [square(-106.8, 32.3, 0.01)] }, attributes: { NAME: name } }],
  ...extra,
});

const read = 'The names in "counties.dbf" were read as';
const noCpg = 'no .cpg file of the set names an encoding that can be read';

describe('.dbf text encodings', () => {
  it('reads the names with the .cpg, the language driver, UTF-8 when valid, else Latin-1, and says which', async () => {
    // Each case holds a label for failure messages, the layer's options and the notes expected. An
    // empty list goes with a readable .cpg, which settles the encoding without a note.
    const cases: [string, Partial<TestLayer>, string[]][] = [
      ['UTF-8 with a .cpg', { text: 'utf-8', cpg: 'UTF-8' }, []],
      ['UTF-8 without a .cpg', { text: 'utf-8' }, [`${read} UTF-8: ${noCpg}.`]],
      ['Latin-1 with a .cpg "1252"', { text: 'latin-1', cpg: '1252' }, []],
      ['Latin-1 with a .cpg "ISO-8859-1"', { text: 'latin-1', cpg: 'ISO-8859-1\r\n' }, []],
      [
        'Latin-1 without a .cpg',
        { text: 'latin-1' },
        [`${read} Latin-1 (Windows-1252): ${noCpg}, and they are not valid UTF-8.`],
      ],
      [
        'Latin-1 with a .cpg naming nothing readable',
        { text: 'latin-1', cpg: 'not a code page' },
        [`${read} Latin-1 (Windows-1252): ${noCpg}, and they are not valid UTF-8.`],
      ],
      [
        'Latin-1 with the ANSI language driver',
        { text: 'latin-1', languageDriver: 0x57 },
        [`${read} Latin-1 (Windows-1252), as its language driver says.`],
      ],
      ['UTF-8 with a .cpg over a language driver', { text: 'utf-8', cpg: 'UTF-8', languageDriver: 0x57 }, []],
    ];
    for (const [name, extra, notes] of cases) {
      const features = await readShapeZip(shapeZip(county('Doña Ana', extra)));
      expect(features.polyFeatures[0].properties!['NAME'], name).toBe('Doña Ana');
      expect(features.encodingNotes, name).toEqual(notes);
    }
    // "Dona Ana" is plain ASCII, whose bytes read the same in UTF-8 and Latin-1, so no note
    // appears although no .cpg is given.
    const ascii = await readShapeZip(shapeZip(county('Dona Ana', { text: 'latin-1' })));
    expect([ascii.polyFeatures[0].properties!['NAME'], ascii.encodingNotes]).toEqual(['Dona Ana', []]);
  });

  it('reads the code pages that .cpg files name', () => {
    // "88591" becomes the label iso-8859-1, which the platform's decoder reports as windows-1252.
    // "437" is neither in the table nor of the 125x or 8859x form, so it gives null.
    const cases: [string, string | null][] = [
      ['UTF-8', 'utf-8'],
      ['65001', 'utf-8'],
      ['1252', 'windows-1252'],
      ['ANSI 1251', 'windows-1251'],
      ['88591', 'windows-1252'],
      ['88592', 'iso-8859-2'],
      ['932', 'shift_jis'],
      ['437', null],
      ['', null],
    ];
    expect(cases.map(([text]) => [text, cpgEncoding(text)])).toEqual(cases);
  });
});
