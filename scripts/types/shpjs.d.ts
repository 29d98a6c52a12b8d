// The shapefile reader ships no types; the import benchmark calls its zip entry point, and the app's
// reader it benchmarks calls it with a set's unpacked members.
declare module 'shpjs' {
  import type { FeatureCollection } from 'geojson';

  type Layer = FeatureCollection & { fileName?: string };
  export default function shp(set: { shp: Uint8Array; dbf?: Uint8Array; prj?: string; cpg?: string }): Promise<Layer>;
  export default function shp(zip: ArrayBuffer | Uint8Array): Promise<Layer | Layer[]>;
}
