// The shapefile reader ships no types; the tests read exports back with these two entry points.
declare module 'shpjs' {
  export function parseZip(buffer: ArrayBuffer | Uint8Array | Buffer, whiteList?: string[]): Promise<unknown>;
  const getShapefile: (base: unknown, whiteList?: string[]) => Promise<unknown>;
  export default getShapefile;
}
