// The text encoding of a shapefile set's .dbf: the one its .cpg names; without one, the one its
// language driver byte names; else UTF-8 when the text is valid UTF-8, else Latin-1, the
// format's common default.

export type DbfEncodingSource = 'cpg' | 'language driver' | 'utf-8' | 'latin-1';

export interface DbfEncoding {
  /** A label the platform's text decoder takes. */
  label: string;
  source: DbfEncodingSource;
  /** Whether the table's text holds anything but ASCII (only then does the encoding show). */
  nonAscii: boolean;
}

/** Language driver ids of the .dbf header (byte 29) whose code pages the platform decodes. */
const LANGUAGE_DRIVERS: Record<number, string> = {
  0x03: 'windows-1252',
  0x57: 'windows-1252',
  0x58: 'windows-1252',
  0x59: 'windows-1252',
  0x13: 'shift_jis',
  0x7b: 'shift_jis',
  0x26: 'ibm866',
  0x65: 'ibm866',
  0x4d: 'gbk',
  0x7a: 'gbk',
  0x4e: 'euc-kr',
  0x79: 'euc-kr',
  0x4f: 'big5',
  0x78: 'big5',
  0x50: 'windows-874',
  0x7c: 'windows-874',
  0x7d: 'windows-1255',
  0x7e: 'windows-1256',
  0xc8: 'windows-1250',
  0xc9: 'windows-1251',
  0xca: 'windows-1254',
  0xcb: 'windows-1253',
  0xcc: 'windows-1257',
};

/** Code page numbers as .cpg files write them ("1252", "ANSI 1251", "65001", "88591"). */
const CODE_PAGES: Record<string, string> = {
  '65001': 'utf-8',
  '866': 'ibm866',
  '874': 'windows-874',
  '932': 'shift_jis',
  '936': 'gbk',
  '949': 'euc-kr',
  '950': 'big5',
};

/** The decoder's own name for a label, or null when the platform decodes no such encoding. */
function decoderName(label: string): string | null {
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return null;
  }
}

/** The encoding a .cpg names, or null when it names none the platform decodes. */
export function cpgEncoding(text: string | null | undefined): string | null {
  const named = (text ?? '').replace(/\0/g, '').trim();
  if (named === '') return null;
  const number = /^(?:ANSI\s*)?(\d+)$/i.exec(named)?.[1];
  if (number !== undefined) {
    if (CODE_PAGES[number]) return CODE_PAGES[number];
    if (/^125\d$/.test(number)) return decoderName(`windows-${number}`);
    const iso = /^8859(\d{1,2})$/.exec(number)?.[1];
    return iso ? decoderName(`iso-8859-${iso}`) : null;
  }
  return decoderName(named);
}

function isValidUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The encoding to read the .dbf's text with, and what decided it. */
export function dbfEncoding(dbf: Uint8Array, cpg?: string | null): DbfEncoding {
  const headerBytes = dbf.length >= 10 ? dbf[8] | (dbf[9] << 8) : 0;
  // The records' text; the header's field descriptors hold binary lengths.
  const records = dbf.subarray(Math.min(Math.max(headerBytes, 32), dbf.length));
  const nonAscii = records.some((byte) => byte >= 0x80);
  const declared = cpgEncoding(cpg);
  if (declared) return { label: declared, source: 'cpg', nonAscii };
  const driver = dbf.length > 29 ? LANGUAGE_DRIVERS[dbf[29]] : undefined;
  if (driver) return { label: driver, source: 'language driver', nonAscii };
  if (isValidUtf8(records)) return { label: 'utf-8', source: 'utf-8', nonAscii };
  return { label: 'windows-1252', source: 'latin-1', nonAscii };
}

function encodingName(label: string): string {
  if (label === 'utf-8') return 'UTF-8';
  if (label === 'windows-1252') return 'Latin-1 (Windows-1252)';
  return label.toUpperCase();
}

/** What the review says of a set's names when no .cpg declared their encoding and they hold more than ASCII. */
export function encodingNote(setName: string, encoding: DbfEncoding): string | null {
  if (!encoding.nonAscii || encoding.source === 'cpg') return null;
  const read = `The names in "${setName}.dbf" were read as ${encodingName(encoding.label)}`;
  switch (encoding.source) {
    case 'language driver':
      return `${read}, as its language driver says.`;
    case 'utf-8':
      return `${read}: no .cpg file of the set names an encoding that can be read.`;
    default:
      return `${read}: no .cpg file of the set names an encoding that can be read, and they are not valid UTF-8.`;
  }
}
