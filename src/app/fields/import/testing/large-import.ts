// A generated "/sync/Field/Import" body of many fields, for the stand-in's tests and its benchmark:
// square fields of 33 points in a grid, 100 to a farm; every second field has a hole (a pond) and
// every fourth an enclave in that hole (an island of the same field that adds its area again).
// Holes and enclaves keep the features list within the import's limit of entries.

export interface LargeImportOptions {
  fields: number;
  customerId?: number;
  /** Told apart from other generated bodies in the same database. */
  prefix?: string;
}

/** Acres of a square `size` degrees a side at `south` (spherical, close enough for a fixture). */
function squareAcres(south: number, size: number): number {
  const metres = 111_320;
  const height = size * metres;
  const width = size * metres * Math.cos(((south + size / 2) * Math.PI) / 180);
  return (width * height) / 4046.86;
}

/** A closed clockwise ring of `perSide` points a side, as "lng,lat,..." text. */
function squareText(west: number, south: number, size: number, perSide = 8): string {
  const corners = [
    [west, south],
    [west, south + size],
    [west + size, south + size],
    [west + size, south],
  ];
  const out: number[] = [];
  for (let side = 0; side < 4; side++) {
    const [a, b] = [corners[side], corners[(side + 1) % 4]];
    for (let k = 0; k < perSide; k++) {
      const f = k / perSide;
      out.push(+(a[0] + (b[0] - a[0]) * f).toFixed(7), +(a[1] + (b[1] - a[1]) * f).toFixed(7));
    }
  }
  out.push(out[0], out[1]);
  return out.join(',');
}

export function largeImportBody({ fields, customerId = 1, prefix = 'Grid' }: LargeImportOptions) {
  const columns = Math.ceil(Math.sqrt(fields));
  const step = 0.006;
  const size = 0.0045;
  const farms: Record<string, unknown>[] = [];
  const fieldEntries: Record<string, unknown>[] = [];
  const features: Record<string, unknown>[] = [];
  for (let i = 0; i < fields; i++) {
    const farmId = -1 - Math.floor(i / 100);
    const [west, south] = [-94 + (i % columns) * step, 40 + Math.floor(i / columns) * step];
    if (i % 100 === 0) {
      farms.push({
        FarmId: farmId,
        CustomerId: customerId,
        FarmName: `${prefix} Farm ${-farmId}`,
        latitude: south,
        longitude: west,
      });
    }
    const fieldId = -100_000 - i;
    fieldEntries.push({
      FieldId: fieldId,
      FarmId: farmId,
      FieldNumber: null,
      FieldName: `${prefix} Field ${i + 1}`,
      LocationPoint: `${west + size / 2},${south + size / 2}`,
    });
    const rings: [number, number, number, boolean][] = [[west, south, size, true]];
    if (i % 2 === 0) rings.push([west + size / 4, south + size / 4, size / 2, false]);
    if (i % 4 === 0) rings.push([west + (3 * size) / 8, south + (3 * size) / 8, size / 4, true]);
    rings.forEach(([w, s, side, adds], index) =>
      features.push({
        CustomerId: customerId,
        CustomerMapId: -1 - index,
        FieldId: fieldId,
        DrawnGeometry: squareText(w, s, side),
        AreaAcres: squareAcres(s, side),
        LineLength: side * 4 * 364_000,
        FeatureName: `Boundary ${index + 1}`,
        AddArea: adds,
        RemoveArea: !adds,
        ShowFeature: true,
      }),
    );
  }
  return {
    customerId,
    farms,
    fields: fieldEntries,
    features,
    zoneFeatures: [],
    zoneSetup: '{}',
    overwriteExistingFieldMaps: true,
    fieldLineFeatures: [],
    fieldPointFeatures: [],
  };
}
