// The John Deere Operations Center account that every linked customer of the stand-in sees: two
// organisations with field boundaries east of the demo farm (Story City, Iowa), as the maker's
// server hands them on: polygon features whose properties name the farm, the field and the
// field's John Deere id.

type Position = [lng: number, lat: number];

export interface BoundaryFeature {
  type: 'Feature';
  geometry: { type: 'Polygon'; coordinates: Position[][] } | { type: 'MultiPolygon'; coordinates: Position[][][] };
  properties: { FARM_NAME: string; FIELD_NAME: string; FIELD_GUID: string };
}

export interface DemoOrganization {
  organizationId: string;
  organizationName: string;
  boundaries: BoundaryFeature[];
}

const box = (west: number, south: number, east: number, north: number): Position[] => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
  [west, south],
];

const polygon = (farm: string, field: string, guid: string, ...rings: Position[][]): BoundaryFeature => ({
  type: 'Feature',
  geometry: { type: 'Polygon', coordinates: rings },
  properties: { FARM_NAME: farm, FIELD_NAME: field, FIELD_GUID: guid },
});

export const demoOrganizations: readonly DemoOrganization[] = [
  {
    organizationId: '428716',
    organizationName: 'Whitfield Family Farms',
    boundaries: [
      polygon(
        'Ridge Farm',
        'East Quarter',
        '6f1c2a9e-4b7d-4c1e-9a53-1d2e8b7f0a11',
        box(-93.624, 42.18, -93.6192, 42.1836),
      ),
      polygon(
        'Ridge Farm',
        'Timber Edge',
        '0b9d4e77-2c3a-4f86-8e1b-5a6c7d8e9f22',
        box(-93.624, 42.1842, -93.6192, 42.1878),
      ),
    ],
  },
  {
    organizationId: '428733',
    organizationName: 'Skunk River Custom Farming',
    boundaries: [
      {
        type: 'Feature',
        geometry: {
          type: 'MultiPolygon',
          coordinates: [[box(-93.6175, 42.18, -93.6135, 42.1832)], [box(-93.6175, 42.1838, -93.6135, 42.1868)]],
        },
        properties: {
          FARM_NAME: 'River Farm',
          FIELD_NAME: 'Split Forty',
          FIELD_GUID: '9a7e5c31-8d2b-4e6f-b0a4-3c1d2e5f6a33',
        },
      },
    ],
  },
];

export function findOrganization(organizationId: unknown): DemoOrganization | undefined {
  return demoOrganizations.find((organization) => organization.organizationId === String(organizationId ?? ''));
}
