import * as L from 'leaflet';

/** The longest the imagery waits for the map's first features, should their load take longer or never end. */
export const TILE_HOLD_MAX_MS = 2000;

interface GridLayerState {
  _map?: L.Map | null;
  _update(center?: L.LatLng): void;
}

/**
 * Holds back the imagery's tile requests while the map's first features load: the map is fitted to
 * them once they are read, so tiles asked for the view it starts on would be left at once, and their
 * fetches and decoding would share the page with the features' first draw. While the hold lasts the
 * layers wrapped by `loadAfterHold` keep their levels as the map moves but ask for no tiles; when it
 * ends (the load settles, or `TILE_HOLD_MAX_MS` passes) each asks for its view's tiles.
 */
export class TileHold {
  private held = false;
  private readonly waiting = new Set<L.GridLayer>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  get isHeld(): boolean {
    return this.held;
  }

  /** Holds the tiles until `release`, or at most `longestMs`. */
  hold(longestMs = TILE_HOLD_MAX_MS): void {
    this.held = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.release(), longestMs);
  }

  /** Ends the hold once `until` settles, whether it succeeds or fails. */
  releaseWhen(until: Promise<unknown>): void {
    const release = () => this.release();
    until.then(release, release);
  }

  /** Ends the hold: every layer that was kept from asking for tiles asks for its view's now. */
  release(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.held) return;
    this.held = false;
    const layers = [...this.waiting];
    this.waiting.clear();
    for (const layer of layers) {
      const state = layer as unknown as GridLayerState;
      if (state._map) state._update();
    }
  }

  /** Whether the layer's update is to wait: it then asks for its tiles when the hold ends. */
  keepsBack(layer: L.GridLayer): boolean {
    if (!this.held) return false;
    this.waiting.add(layer);
    return true;
  }
}

/** The tile layer, asking for no tiles while the hold lasts and for its view's at its end. */
export function loadAfterHold<T extends L.GridLayer>(layer: T, hold: TileHold): T {
  const state = layer as unknown as GridLayerState;
  const update = state._update;
  state._update = function (this: GridLayerState, center?: L.LatLng) {
    if (hold.keepsBack(layer)) return;
    update.call(this, center);
  };
  return layer;
}
