/**
 * Writes src/app/data/schema/column-kinds.ts from the record types' declared value types:
 *
 *   npx tsx scripts/column-kinds.ts
 *
 * The record classes keep no types at run time, so the check of downloaded rows reads this table. Run it
 * after a record type gains, loses or retypes a column; the schema's spec fails while the two disagree.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const recordsDir = join(import.meta.dirname, '../src/app/data/records');
const target = join(import.meta.dirname, '../src/app/data/schema/column-kinds.ts');

/** One letter per declared value type. */
const letters: Record<string, string> = {
  number: 'n',
  string: 't',
  Date: 'd',
  boolean: 'b',
  'string | number': 'x',
  'Date | string': 'D',
  'string | object[]': 'j',
};

const kinds = new Map<string, string>();
for (const file of readdirSync(recordsDir).filter((name) => name.endsWith('.records.ts'))) {
  let type: string | null = null;
  for (const line of readFileSync(join(recordsDir, file), 'utf8').split('\n')) {
    const opened = /^export class (\w+)/.exec(line);
    if (opened) {
      type = opened[1];
      kinds.set(type, '');
      continue;
    }
    const column = /^\s+\w+: (.+?) \| null \| undefined = undefined;/.exec(line);
    if (!column || !type) continue;
    const letter = letters[column[1]];
    if (!letter) throw new Error(`${file}: ${type} declares a value type without a letter: ${column[1]}`);
    kinds.set(type, kinds.get(type) + letter);
  }
}

const body = [...kinds.entries()]
  .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  // Lines past the formatter's width break as it would break them.
  .map(([type, columns]) => {
    const line = `  ${type}: '${columns}',`;
    return line.length <= 120 ? line : `  ${type}:\n    '${columns}',`;
  })
  .join('\n');

writeFileSync(
  target,
  `// Written by scripts/column-kinds.ts from the record types; do not edit by hand.
// One letter per column, in the record type's column order: n number, t text, d date, b flag,
// x text or number, D date or text, j text or list.
export const columnKinds: Readonly<Record<string, string>> = Object.freeze({
${body}
});
`,
);
console.log(`${kinds.size} record types written to ${target}`);
