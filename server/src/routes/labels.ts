/*
 * Answers a product's label and safety-sheet addresses with an HTML page built from its Chemical
 * row and its manufacturer's name. Both routes share one handler factory and differ only in the
 * kind printed; neither requires a device.
 */
import type { FastifyInstance } from 'fastify';
import { getRecord } from '../db/records';
import { escapeHtml } from '../html';

// The label and safety-sheet pages that the master products' addresses name. The maker's list points
// to the manufacturers' own documents; here each is a plain page made from the product's row.

function documentPage(kind: 'Label' | 'Safety Data Sheet', chemical: Record<string, unknown>, maker: string): string {
  // The terms are fixed text and are written unescaped, while the values pass through escapeHtml
  // in the template. An REI of null reads "None", but 0 reads "0 hours".
  const rows: [string, unknown][] = [
    ['Manufacturer', maker],
    ['EPA Reg. No.', chemical['EPARegistrationNumber']],
    ['Active ingredients', chemical['ActiveIngredient']],
    ['Restricted-entry interval', chemical['REI'] === null ? 'None' : `${String(chemical['REI'])} hours`],
  ];
  const name = escapeHtml(chemical['OfficialName']);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${name} - ${kind}</title></head>
<body><h1 class="label-title">${name}</h1><h2>${kind}</h2>
<dl>${rows.map(([term, value]) => `<dt>${term}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>
</body></html>`;
}

export async function labelRoutes(app: FastifyInstance): Promise<void> {
  const page =
    (kind: 'Label' | 'Safety Data Sheet') =>
    async (request: { params: { id: string } }, reply: import('fastify').FastifyReply) => {
      const id = Number(request.params.id);
      // "abc" becomes NaN and "1.5" stays a fraction, so both skip the lookup and get the same 404
      // as an unknown id.
      const chemical = Number.isSafeInteger(id) ? getRecord(app.db, 'Chemical', id) : undefined;
      if (!chemical) {
        return reply.code(404).type('text/plain').send('No such product.');
      }
      // A manufacturer that is not found leaves an empty name, and the page is still sent.
      const maker = getRecord(app.db, 'ChemicalManufacturer', Number(chemical['ChemicalManufacturerId']));
      return reply
        .type('text/html; charset=utf-8')
        .send(documentPage(kind, chemical, String(maker?.['ChemicalManufacturerName'] ?? '')));
    };
  app.get<{ Params: { id: string } }>('/labels/:id', page('Label'));
  app.get<{ Params: { id: string } }>('/labels/:id/sds', page('Safety Data Sheet'));
}
