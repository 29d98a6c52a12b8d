/**
 * Field import benchmark: read and map a zipped shapefile set of 5,000 fields.
 *
 *   npx tsx scripts/bench-import.ts [--fields N] [--runs N]
 *
 * Writes a set of N square fields (16 points each, one farm per 100 fields, named in the table) with
 * the tests' shapefile writer, then times in this process:
 * - floor: the shapefile reader's own parse of the zip (shpjs), nothing else;
 * - read: the import page's read (the zip's directory checked, the .prj read, the parse, the checks and
 *   the sort into polygons, lines and points);
 * - read and map: the read followed by the import step (farms, fields, boundaries, add or remove area)
 *   and the request the review page would post.
 * Each figure is the median of the runs, printed with its ratio to the floor measured in the same run.
 *
 * Then the stand-in server's side, in this process against a temp database: a generated body of N fields
 * with holes and enclaves posted to "/sync/Field/Import" (checks and the store in one transaction),
 * against its floor: one insert, in one transaction, of the same rows the import wrote into an empty
 * records table of the same shape.
 */
import { JSDOM } from 'jsdom';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const fieldCount = Number(option('--fields') ?? 5000);
const runs = Number(option('--runs') ?? 5);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  // The map widget's geometry helpers load Leaflet, which looks for a window; the reader's bundle for `self`.
  const dom = new JSDOM('<!doctype html><html><body></body></html>');
  Object.assign(globalThis, { window: dom.window, document: dom.window.document, self: globalThis });
  Object.defineProperty(globalThis, 'navigator', { value: dom.window.navigator, configurable: true });
  const { default: shp } = await import('shpjs');
  const { readShapeZip } = await import('../src/app/fields/import/shape-file-reader');
  const { ShapeImportMapping } = await import('../src/app/fields/import/imported-shape-mapping');
  const { buildImportRequest } = await import('../src/app/fields/import/import-request');
  const { shapeZip, WGS84_PRJ } = await import('../src/app/fields/import/testing/shape-zip-writer');

  const columns = Math.ceil(Math.sqrt(fieldCount));
  const step = 0.006;
  const records = Array.from({ length: fieldCount }, (_, i) => {
    const [west, south] = [-94 + (i % columns) * step, 42 + Math.floor(i / columns) * step];
    const size = 0.0045;
    const ring: [number, number][] = [];
    for (let k = 0; k < 16; k++) {
      const t = k / 16;
      const side = Math.floor(t * 4);
      const f = t * 4 - side;
      const corners: [number, number][] = [
        [west, south],
        [west, south + size],
        [west + size, south + size],
        [west + size, south],
      ];
      const [a, b] = [corners[side], corners[(side + 1) % 4]];
      ring.push([a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f]);
    }
    ring.push(ring[0]);
    return {
      geometry: { type: 'Polygon' as const, rings: [ring] },
      attributes: { FARM: `Farm ${Math.floor(i / 100) + 1}`, FIELD: `Field ${i + 1}` },
    };
  });
  const zip = shapeZip({ name: 'fields', prj: WGS84_PRJ, records });
  const choices = {
    farmPropertyName: 'FARM',
    fieldPropertyName: 'FIELD',
    zonePropertyName: null,
    isZoneImport: false,
    overwriteExistingFieldMaps: true,
  };
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };

  const floor: number[] = [];
  const read: number[] = [];
  const mapped: number[] = [];
  let fields = 0;
  for (let run = 0; run < runs; run++) {
    floor.push(await timed(() => shp(zip)));
    read.push(await timed(() => readShapeZip(zip)));
    mapped.push(
      await timed(async () => {
        const { polyFeatures } = await readShapeZip(zip);
        const mapping = new ShapeImportMapping(choices, { farms: [], fields: [], customerMaps: [] }, () => []);
        mapping.doPolygonImport(polyFeatures);
        fields = buildImportRequest(mapping, { customerId: 1, overwriteExistingFieldMaps: true }).fields.length;
      }),
    );
  }
  if (fields !== fieldCount) throw new Error(`The import mapped ${fields} fields of ${fieldCount}.`);
  const base = median(floor);
  const line = (name: string, values: number[]) =>
    console.log(
      `${name.padEnd(34)} ${median(values).toFixed(0).padStart(6)} ms  ${(median(values) / base).toFixed(2)} x floor`,
    );
  console.log(
    `Field import of ${fieldCount} fields (${(zip.length / 1024 / 1024).toFixed(1)} MB zip), median of ${runs} runs`,
  );
  line('floor: shapefile parse (shpjs)', floor);
  line('read (checks, parse, sort)', read);
  line('read and map (import step, request)', mapped);
}

async function serverImport(): Promise<void> {
  const { buildServer } = await import('../server/src/app');
  const { post, signInDevice } = await import('../server/test/helpers');
  const { largeImportBody } = await import('../src/app/fields/import/testing/large-import');
  const dir = mkdtempSync(join(tmpdir(), 'mistrow-bench-import-'));
  const app = await buildServer({ dbFile: join(dir, 'server.db') });
  try {
    await app.ready();
    const device = await signInDevice(app);
    const db = app.db;
    const schema = (
      db
        .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = 'records' AND sql IS NOT NULL ORDER BY type DESC")
        .all() as { sql: string }[]
    ).map((row) => row.sql);
    const imported: number[] = [];
    const floor: number[] = [];
    let rows = 0;
    for (let run = 0; run < runs; run++) {
      const body = { ...largeImportBody({ fields: fieldCount, prefix: `Run ${run}` }), importKey: `bench-${run}` };
      const { last } = db.prepare('SELECT MAX(rowid) AS last FROM records').get() as { last: number };
      const start = performance.now();
      const reply = await post(app, '/sync/Field/Import', body, device.fields);
      imported.push(performance.now() - start);
      if (reply.body !== '[]') throw new Error(`The import was refused: ${reply.body.slice(0, 500)}`);
      const written = db
        .prepare('SELECT table_name, id, customer_id, is_active, updated_ms, data FROM records WHERE rowid > ?')
        .all(last) as unknown[][];
      rows = written.length;
      const floorFile = join(dir, `floor-${run}.db`);
      const empty = new Database(floorFile);
      empty.pragma(`journal_mode = ${db.pragma('journal_mode', { simple: true })}`);
      for (const sql of schema) empty.exec(sql);
      const insert = empty.prepare(
        'INSERT INTO records (table_name, id, customer_id, is_active, updated_ms, data) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const floorStart = performance.now();
      empty.transaction(() => {
        for (const row of written) insert.run(...Object.values(row as object));
      })();
      floor.push(performance.now() - floorStart);
      empty.close();
    }
    const base = median(floor);
    console.log(
      `Stand-in import of ${fieldCount} fields with holes and enclaves (${rows} rows written), median of ${runs} runs`,
    );
    console.log(`${'floor: one insert of the same rows'.padEnd(34)} ${base.toFixed(0).padStart(6)} ms  1.00 x floor`);
    console.log(
      `${'/sync/Field/Import'.padEnd(34)} ${median(imported).toFixed(0).padStart(6)} ms  ${(median(imported) / base).toFixed(2)} x floor`,
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main()
  .then(serverImport)
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
