/**
 * Types for the rbush spatial index, whose items carry their own box from minX to maxY and are
 * looked up by box.
 */
declare module 'rbush' {
  export interface BBox {
    minX: number;
    minY: number;
    maxX: number;
    maxY: number;
  }

  export default class RBush<T extends BBox = BBox> {
    constructor(maxEntries?: number);
    all(): T[];
    search(box: BBox): T[];
    collides(box: BBox): boolean;
    load(items: readonly T[]): this;
    insert(item: T): this;
    remove(item: T, equals?: (a: T, b: T) => boolean): this;
    clear(): this;
  }
}
