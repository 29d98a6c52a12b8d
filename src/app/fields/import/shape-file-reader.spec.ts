/*
 * Builds zipped shape sets in memory and checks what readShapeZip makes of them: features sorted
 * into polygon, line and point lists, or a rejection with the matching text from
 * shapeFileMessages. Layers become archive members, which a test can change before zipping to give
 * them a false size or header. The nested group covers limits on unpacking, and the last table
 * covers file names alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLimits } from '../../data/schema/limits';
import { hasZipName, readShapeZip, shapeFileMessages } from './shape-file-reader';
import { holeAndIslandLayer, projectedLayer, square } from './testing/shape-fixtures';
import {
  deflateRaw,
  layerEntries,
  shapeZip,
  zipStored,
  type Position,
  type TestLayer,
  type ZipMember,
} from './testing/shape-zip-writer';

const layer = (records: TestLayer['records'], extra: Partial<TestLayer> = {}): TestLayer => ({
  name: 'set',
  records,
  ...extra,
});
const plain = (ring: Position[]) => ({
  geometry: { type: 'Polygon' as const, rings: [ring] },
  attributes: { NAME: 'a' },
});

describe('readShapeZip', () => {
  it('reads a projected set into longitude and latitude through its .prj', async () => {
    const { polyFeatures } = await readShapeZip(shapeZip(projectedLayer()));
    // For a polygon, [0][0] is the first position of the first ring, longitude before latitude.
    // Six digits allow a difference below 0.0000005 degrees.
    const [west, south] = (polyFeatures[0].geometry!.coordinates as number[][][])[0][0];
    expect(west).toBeCloseTo(-93.6904, 6);
    expect(south).toBeCloseTo(42.2096, 6);
  });

  it('passes the polygons of one set and the lines of another, and drops other geometry', async () => {
    const lines = layer([{ geometry: { type: 'PolyLine', parts: [square(0, 0, 1)] }, attributes: { N: 'l' } }], {
      name: 'lines',
    });
    const points = layer([{ geometry: { type: 'Point', position: [1, 2] }, attributes: { N: 'p' } }], { name: 'pts' });
    const sorted = await readShapeZip(shapeZip(holeAndIslandLayer(), lines, points));
    expect([sorted.polyFeatures.length, sorted.lineFeatures.length, sorted.pointFeatures.length]).toEqual([2, 1, 1]);
  });

  const many = Array.from({ length: 10_001 }, (_, i) => plain(square(i * 0.001, 0, 0.0005)));
  // 100,001 positions on a unit circle; pushing the first one again closes the ring and gives the
  // 100,002 that the message must state.
  const dense: Position[] = Array.from({ length: 100_001 }, (_, i) => [
    Math.cos((i / 100_001) * 2 * Math.PI),
    Math.sin((i / 100_001) * 2 * Math.PI),
  ]);
  dense.push(dense[0]);
  const good = shapeZip(layer([plain(square(0, 0, 1))]));
  // The functions put off building the large archives until their test runs. The zip cut short
  // keeps its opening bytes but loses the tail, where a zip holds its end record, hence damaged
  // and not notZip. In the last case the slice leaves 100,000 points a shape, and 11 × 100,000
  // gives the 1,100,000 in the message.
  const cases: [string, () => Uint8Array, string][] = [
    ['bytes that are no zip', () => new TextEncoder().encode('<html>not a zip</html>'), shapeFileMessages.notZip],
    ['a zip cut short', () => good.slice(0, good.length - 30), shapeFileMessages.damaged],
    [
      'a zip without a .shp',
      () => zipStored([{ name: 'notes.txt', data: new Uint8Array([1, 2]) }]),
      shapeFileMessages.noShp,
    ],
    [
      'a .shp without its .dbf',
      () => shapeZip(layer([plain(square(0, 0, 1))], { withoutDbf: true })),
      shapeFileMessages.noDbf('set'),
    ],
    [
      'a .prj that cannot be read',
      () => shapeZip(layer([plain(square(0, 0, 1))], { prj: 'PROJCS[nonsense' })),
      shapeFileMessages.badPrj('set'),
    ],
    ['zero features', () => zipStored(layerEntries(layer([]))), shapeFileMessages.noFeatures],
    ['a feature of 100,002 points', () => shapeZip(layer([plain(dense)])), shapeFileMessages.tooManyPoints(100_002)],
    ['10,001 features', () => shapeZip(layer(many)), shapeFileMessages.tooManyFeatures(10_001)],
    [
      '11 shapes of 100,000 points',
      () => shapeZip(layer(Array.from({ length: 11 }, () => plain(dense.slice(0, 100_000))))),
      shapeFileMessages.tooManyPointsInAll(1_100_000),
    ],
  ];
  it.each(cases)('refuses %s with its message', async (_, make, message) => {
    await expect(readShapeZip(make())).rejects.toThrow(message);
  });

  describe('limits on what a zip unpacks to', () => {
    const members = () => layerEntries(layer([plain(square(0, 0, 1))]));
    // Swaps a member by its full name and leaves the rest alone; a name that matches none gives an
    // unchanged archive.
    const withMember = (name: string, change: (member: ZipMember) => ZipMember) =>
      zipStored(members().map((member) => (member.name === name ? change(member) : member)));
    const unpacking = () => vi.spyOn(globalThis, 'DecompressionStream');
    afterEach(() => vi.restoreAllMocks());

    it('refuses a member the directory gives as 1.2 GB before unpacking anything', async () => {
      const spy = unpacking();
      // claimedSize changes the stated size, not the data, as the length under 4,000 bytes shows.
      const zip = withMember('set.shp', (member) => ({ ...member, claimedSize: 1_200_000_000 }));
      expect(zip.length).toBeLessThan(4_000);
      await expect(readShapeZip(zip)).rejects.toThrow(shapeFileMessages.memberTooLarge('set.shp'));
      expect(spy).not.toHaveBeenCalled();
    });

    it('refuses members whose sizes together pass the limit', async () => {
      // Five sets, each .shp at the limit for one member.
      const sets = ['a', 'b', 'c', 'd', 'e'].flatMap((name) => layerEntries(layer([plain(square(0, 0, 1))], { name })));
      // A claim equal to zipEntryBytes must not draw the memberTooLarge message; here the sum is
      // what gets refused.
      const zip = zipStored(
        sets.map((member) =>
          member.name.endsWith('.shp') ? { ...member, claimedSize: recordLimits.zipEntryBytes } : member,
        ),
      );
      await expect(readShapeZip(zip)).rejects.toThrow(shapeFileMessages.unpacksTooLarge);
    });

    it('stops unpacking a zip bomb of a few kB as soon as it passes the size its directory gives', async () => {
      // 8 MiB of zeros deflate to a few kB. The claim of 100 bytes gives the size limits nothing
      // to refuse, so the mismatch shows only in the unpacked output.
      const bomb = new Uint8Array(8 * 1024 * 1024);
      const packed = await deflateRaw(bomb);
      expect(packed.length).toBeLessThan(16_000);
      const zip = zipStored([...members(), { name: 'set.prj', data: bomb, packed, claimedSize: 100 }]);
      await expect(readShapeZip(zip)).rejects.toThrow(shapeFileMessages.damaged);
    });

    it('refuses a .dbf whose header claims a billion records, before the reader parses it', async () => {
      const zip = withMember('set.dbf', (member) => {
        // slice copies the bytes, so the member's own data stays as it was and the DataView offset
        // counts from the start of the header. A .dbf keeps its record count at byte 4,
        // little-endian.
        const data = member.data.slice();
        new DataView(data.buffer).setUint32(4, 1_000_000_000, true);
        return { ...member, data };
      });
      await expect(readShapeZip(zip)).rejects.toThrow(shapeFileMessages.loadFailed);
    });

    it('still reads a deflated set within the limits', async () => {
      // The counterpart to the refusals above: deflated members without a false claimedSize must
      // go through. Promise.all keeps them in their order.
      const packedMembers = await Promise.all(
        members().map(async (member) => ({ ...member, packed: await deflateRaw(member.data) })),
      );
      const { polyFeatures } = await readShapeZip(zipStored(packedMembers));
      expect(polyFeatures).toHaveLength(1);
    });
  });

  // Case does not matter, but something must stand before the extension: '.zip' alone is turned
  // down.
  it.each([
    ['fields.zip', true],
    ['FIELDS.ZIP', true],
    ['.zip', false],
    ['fields.shp', false],
    ['', false],
  ])('takes %s as a zip name: %s', (name, expected) => {
    expect(hasZipName(name)).toBe(expected);
  });
});
