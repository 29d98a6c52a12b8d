import * as L from 'leaflet';

/**
 * Ends the map's zoom animations on the widget's own timer, which it sets to the animation's length,
 * and no longer on the end of the animation's transition as well. That event comes within the
 * browser's rendering of a frame, so a zoom ending on it redraws the fields inside the frame, which
 * then waits on the canvas's new picture (tens of milliseconds with thousands of fields); on the timer
 * the redraw is a task between frames.
 */
export function endZoomsOnTimer(map: L.Map): void {
  const widget = map as L.Map & { _proxy?: HTMLElement; _catchTransitionEnd?: L.DomEvent.EventHandlerFn };
  if (widget._proxy && widget._catchTransitionEnd) {
    L.DomEvent.off(widget._proxy, L.DomUtil.TRANSITION_END, widget._catchTransitionEnd, map);
  }
}
