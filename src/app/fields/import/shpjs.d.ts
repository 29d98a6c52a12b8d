// The shapefile reader ships without types; only its entry point is used, given a set's unpacked members.
declare module 'shpjs' {
  import type { FeatureCollection } from 'geojson';

  type Layer = FeatureCollection & { fileName?: string };
  export interface ShapeSetMembers {
    shp: Uint8Array;
    dbf?: Uint8Array;
    prj?: string;
    cpg?: string;
  }
  export default function shp(set: ShapeSetMembers): Promise<Layer>;
}
