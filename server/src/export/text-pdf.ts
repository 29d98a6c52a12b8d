// A printable document of plain lines: one or more US Letter pages in Helvetica, as PDF bytes.

const linesPerPage = 52;

/** Text in a PDF string: backslashes and parentheses escaped, anything outside printable ASCII dropped. */
function pdfText(text: string): string {
  // Backslashes must be doubled before the parentheses are escaped, or the backslashes added for
  // those would be doubled too. Characters outside the range become question marks.
  return text
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/\\/g, '\\\\')
    .replace(/\(/g, '\\(')
    .replace(/\)/g, '\\)');
}

export function textPdf(title: string, lines: readonly string[]): Buffer {
  const pages: string[][] = [];
  // The title and the blank line guarantee at least one page. With 100 lines there are 102
  // entries, split into pages of 52 and 50.
  const all = [title, '', ...lines];
  for (let start = 0; start < all.length; start += linesPerPage) pages.push(all.slice(start, start + linesPerPage));

  const objects: string[] = [];
  // push returns the new length, which is the object's number, since PDF objects count from 1.
  const add = (body: string) => objects.push(body);
  // The catalog and page tree are reserved empty: pages must name their parent before the list of
  // pages is known. Both are filled in after the loop.
  const catalog = add('');
  const pageTree = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>');
  const pageIds: number[] = [];
  pages.forEach((pageLines, pageIndex) => {
    const commands = pageLines.map((line, index) => {
      const isTitle = pageIndex === 0 && index === 0;
      return `BT /${isTitle ? 'F2 16' : 'F1 11'} Tf 54 ${742 - index * 13.5} Td (${pdfText(line)}) Tj ET`;
    });
    const stream = commands.join('\n');
    const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    pageIds.push(
      add(
        `<< /Type /Page /Parent ${pageTree} 0 R /MediaBox [0 0 612 792] ` +
          `/Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pageTree} 0 R >>`;
  objects[pageTree - 1] =
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, in the same encoding as the final buffer, so it is the
    // object's exact byte position.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Every cross-reference entry must be exactly 20 bytes, including the space before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
