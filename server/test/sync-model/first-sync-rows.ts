// The rows of the first-sync benchmark, and what its device and its server process say to each other.

export const rowCount = Number(process.env['SYNC_BENCH_ROWS'] ?? 100_000);
/** Rows per update time: a few rows share each time, as rows saved together do. */
export const rowsPerStamp = 20;
export const firstId = 100_000;

/** The share of each table in the rows, and a row of it. */
export const benchTables: { table: string; share: number; row: (id: number, i: number) => Record<string, unknown> }[] =
  [
    {
      table: 'Farm',
      share: 0.02,
      row: (id, i) => ({
        FarmId: id,
        CustomerId: 1,
        FarmName: `Farm ${i}`,
        TotalDrawnAcres: 640 + (i % 97),
        IsActive: true,
      }),
    },
    {
      table: 'Field',
      share: 0.28,
      row: (id, i) => ({
        FieldId: id,
        FarmId: firstId + (i % 2000),
        FieldName: `Field ${i}`,
        FieldNumber: String(i),
        FarmNumber: String(4000 + (i % 700)),
        TractNumber: String(1300 + (i % 90)),
        DrawnAcres: 40 + (i % 117) / 3,
        CreateDate: '2024-03-01T08:00:00.000Z',
        IsActive: true,
      }),
    },
    {
      table: 'CustomerMap',
      share: 0.3,
      row: (id, i) => ({
        CustomerMapId: id,
        CustomerId: 1,
        FieldId: firstId + (i % 28_000),
        DrawingTypeId: 101,
        DrawnGeometry: Array.from(
          { length: 10 },
          (_, p) => `${(-93.6 - p * 0.0013 - (i % 50) * 0.01).toFixed(6)},${(42.18 + p * 0.0011).toFixed(6)}`,
        ).join(','),
        AreaAcres: 12 + (i % 61),
        IsActive: true,
      }),
    },
    {
      table: 'OpRecord',
      share: 0.4,
      row: (id, i) => ({
        OpRecordId: id,
        CustomerId: 1,
        OperationTypeId: 352,
        FieldId: firstId + (i % 28_000),
        UserId: 3,
        RecordDate: '2025-05-14T00:00:00.000Z',
        CreateDate: '2025-05-14T13:20:00.000Z',
        OpLabel: `Spray ${i}`,
        IsActive: true,
      }),
    },
  ];

export interface BenchRequest {
  url: string;
  headers: Record<string, string>;
  payload: string;
}

/** From the device's process to the server's. */
export type ServerMessage =
  { kind: 'request'; id: number; request: BenchRequest; tick: boolean } | { kind: 'busy' } | { kind: 'close' };
