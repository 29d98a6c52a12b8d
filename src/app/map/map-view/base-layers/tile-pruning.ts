import * as L from 'leaflet';

interface PruningState {
  _pruneTiles(): void;
  _tileReady(...args: unknown[]): void;
}

/**
 * Lets the tile layer let go of the tiles that loaded tiles make unneeded at most once a frame. The
 * library does so (a walk over every tile it keeps, and the layer keeps ten rows and columns beyond
 * the view) each time a single tile loads or fails, dozens of times within one frame after a zoom or
 * a pan. Those tiles lie under loaded ones, so letting them go at the next frame shows nothing
 * different (the library's own fading keeps them a quarter of a second). Other prunes, such as the one
 * at the start of a zoom, run at once as before.
 */
export function pruneOncePerFrame<T extends L.GridLayer>(layer: T): T {
  const state = layer as unknown as PruningState;
  const tileReady = state._tileReady;
  const prune = state._pruneTiles;
  let request = 0;
  const pruneAtNextFrame = () => {
    if (request) return;
    request = L.Util.requestAnimFrame(() => {
      request = 0;
      prune.call(layer);
    });
  };
  state._tileReady = function (this: PruningState, ...args: unknown[]) {
    this._pruneTiles = pruneAtNextFrame;
    try {
      tileReady.apply(this, args);
    } finally {
      this._pruneTiles = prune;
    }
  };
  return layer;
}
