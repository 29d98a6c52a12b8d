import * as L from 'leaflet';

/**
 * Work of the tile layers after an animated zoom, run one piece per animation frame from the frame
 * after the one that ends the zoom. That frame draws the field features anew for the new zoom; the
 * tile layers' level updates (dropping the tiles of the old level, asking for any of the new level
 * still missing, a style swap that replaces the base layer) then each land in a frame of their own.
 * Until they run, the tiles shown through the animation stay, scaled to the new zoom, where they were.
 */
export class ZoomEndFrames {
  private readonly jobs: (() => void)[] = [];
  private frame = 0;
  /** The time of the frame last begun (the document's animation time) when the first queued job was asked for. */
  private askedIn: number | null = null;

  /** Queues the job unless it is queued already; `first` puts it before the others. */
  add(job: () => void, first = false): void {
    if (this.jobs.includes(job)) return;
    if (first) this.jobs.unshift(job);
    else this.jobs.push(job);
    if (!this.frame) {
      const time = typeof document === 'undefined' ? null : document.timeline?.currentTime;
      this.askedIn = typeof time === 'number' ? time : null;
      this.frame = L.Util.requestAnimFrame(this.run);
    }
  }

  remove(job: () => void): void {
    const index = this.jobs.indexOf(job);
    if (index >= 0) this.jobs.splice(index, 1);
  }

  /** Drops every queued job. */
  clear(): void {
    this.jobs.length = 0;
    if (this.frame) L.Util.cancelAnimFrame(this.frame);
    this.frame = 0;
  }

  /**
   * Runs the next job. A zoom that ends in the browser's rendering of a frame (on the end of its
   * transition) asks before that frame's animation callbacks, which would run the job in the same
   * frame: that frame (its time is the animation time the ask saw) runs none.
   */
  private readonly run = (frameTime?: number) => {
    this.frame = 0;
    const sameFrame = frameTime !== undefined && this.askedIn !== null && frameTime <= this.askedIn;
    const job = sameFrame ? undefined : this.jobs.shift();
    if (this.jobs.length > 0) this.frame = L.Util.requestAnimFrame(this.run);
    job?.();
  };
}

interface GridLayerState {
  _map: (L.Map & { _animatingZoom?: boolean }) | null;
  _animateZoom(event: L.ZoomAnimEvent): void;
  _resetView(event?: L.LeafletEvent & { pinch?: boolean; flyTo?: boolean }): void;
  _onMoveEnd(): void;
}

/**
 * Moves a tile layer's level update at the end of an animated zoom (the library's reset of the layer's
 * view on the zoom's last "zoom" event, which its "moveend" update would follow) into `frames`. Any
 * other reset (a jump, a zoom without animation, a pinch or a flight under way) runs at once, as does
 * any update while none is waiting; one waiting is dropped when the layer is reset at once meanwhile,
 * and does nothing once the layer has left the map or while another zoom animates (which ends in a
 * reset of its own). Call before the layer is added to a map.
 */
export function updateAfterZoomFrame<T extends L.GridLayer>(layer: T, frames: ZoomEndFrames): T {
  const state = layer as unknown as GridLayerState;
  const { _animateZoom: animateZoom, _resetView: resetView, _onMoveEnd: onMoveEnd } = state;
  let zoomAnimated = false;
  let waiting = false;
  const deferred = () => {
    waiting = false;
    // A zoom animating meanwhile resets the layer at its own end.
    if (state._map && !state._map._animatingZoom) resetView.call(layer);
  };
  state._animateZoom = function (this: GridLayerState, event: L.ZoomAnimEvent) {
    zoomAnimated = true;
    animateZoom.call(this, event);
  };
  state._resetView = function (this: GridLayerState, event?: L.LeafletEvent & { pinch?: boolean; flyTo?: boolean }) {
    if (event?.type === 'zoom' && zoomAnimated && !event.pinch && !event.flyTo && !this._map?._animatingZoom) {
      zoomAnimated = false;
      waiting = true;
      frames.add(deferred);
      return;
    }
    if (waiting) frames.remove(deferred);
    waiting = false;
    resetView.call(this, event);
  };
  state._onMoveEnd = function (this: GridLayerState) {
    if (!this._map?._animatingZoom) zoomAnimated = false;
    if (waiting) return;
    onMoveEnd.call(this);
  };
  return layer;
}
