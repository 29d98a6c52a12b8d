import { GeometryHelper } from '../geometry-helper';
import type { LatLngLike } from '../geometry/geometry-types';

export const POLYGON = 101;
export const LINE = 102;
export const POINT = 103;

export type DrawMode = 'Manual' | 'GPS' | 'Circle' | 'QuickSnap' | 'QuickPick';

export const QUICK_SNAP_SAVE_MESSAGE = 'Double click to complete your Quick Snap and select an area before saving.';
export const TOO_FEW_POINTS_MESSAGE = 'More points must be added.';
export const CROSSED_LINES_MESSAGE =
  'There are crossed lines on your drawing.    Delete or move points to correct the issue before saving.';

/** Points a drawing needs before it can be saved: a Quick Snap line is a line whatever the type says. */
export function fewestPoints(drawingTypeId: number | null | undefined, quickSnap = false): number {
  if (quickSnap || drawingTypeId === LINE) return 2;
  if (drawingTypeId === POINT) return 1;
  return 3;
}

/** Points a shape needs to be drawn as a layer: a point drawing keeps its layer whatever it holds. */
export function fewestShapePoints(drawingTypeId: number | null | undefined, quickSnap = false): number {
  return quickSnap || drawingTypeId === LINE ? 2 : 3;
}

/** Why a drawing cannot be saved as it is, or null when it can. */
export function saveRefusal(
  drawMode: DrawMode | null | undefined,
  drawingTypeId: number | null | undefined,
  points: readonly LatLngLike[],
): string | null {
  if (drawMode === 'QuickSnap') return QUICK_SNAP_SAVE_MESSAGE;
  if (points.length < fewestPoints(drawingTypeId)) return TOO_FEW_POINTS_MESSAGE;
  if (drawingTypeId === POLYGON && GeometryHelper.doesPolygonSelfIntersect(points)) return CROSSED_LINES_MESSAGE;
  return null;
}

export function samePosition(a: LatLngLike, b: LatLngLike): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/**
 * Where a new point goes. With more than three points, between the two points of the edge (the last
 * one running back to the first) that it lengthens least, a later edge winning a tie; but at the end
 * when the last point is no farther from it than that smallest detour.
 */
export function bestPlace(points: readonly LatLngLike[], position: LatLngLike, best = true): number {
  const count = points.length;
  if (!best || count <= 3) return count;
  const length = (a: LatLngLike, b: LatLngLike) => GeometryHelper.calculateLength([a, b]);
  let smallest = Infinity;
  let place = count;
  for (let k = 0; k < count; k++) {
    const from = points[k];
    const to = points[(k + 1) % count];
    const detour = length(from, position) + length(position, to) - length(from, to);
    if (detour <= smallest) {
      smallest = detour;
      place = k + 1;
    }
  }
  return length(points[count - 1], position) <= smallest ? count : place;
}

/**
 * Undo and redo states of a drawing: copies of its point list. The first stored state is the start
 * of the drawing, so undo needs two.
 */
export class DrawingHistory<P extends LatLngLike = LatLngLike> {
  undoStack: P[][] = [];
  redoStack: P[][] = [];

  get canUndo(): boolean {
    return this.undoStack.length > 1;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  store(points: readonly P[]): void {
    this.undoStack.push([...points]);
    this.redoStack = [];
  }

  /** The state to redraw after an undo, or null when there is nothing to undo. */
  undo(): P[] | null {
    if (!this.canUndo) return null;
    this.redoStack.push(this.undoStack.pop() as P[]);
    return [...this.undoStack[this.undoStack.length - 1]];
  }

  redo(): P[] | null {
    if (!this.canRedo) return null;
    const state = this.redoStack.pop() as P[];
    this.undoStack.push(state);
    return [...state];
  }

  clear(): void {
    this.undoStack = [];
    this.redoStack = [];
  }
}
