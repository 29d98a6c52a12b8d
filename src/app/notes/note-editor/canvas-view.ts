/** The view mode's arithmetic: fit scale, centring and clamping of a picture on the canvas. */
export interface ViewSize {
  width: number;
  height: number;
}

/** The fit scale: the picture fills the window's width when it is narrower than high, else its height. */
export function initialScale(window: ViewSize, picture: ViewSize): number {
  return window.width < window.height ? window.width / picture.width : window.height / picture.height;
}

/** Per axis: a picture that fits stays wholly inside; a larger one keeps covering the canvas. */
export function clampOffset(offset: number, canvasSize: number, scaledSize: number): number {
  const low = Math.min(0, canvasSize - scaledSize);
  const high = Math.max(0, canvasSize - scaledSize);
  return Math.min(high, Math.max(low, offset));
}

/** The centred offset on an axis where the picture fits; on one where it does not, it starts centred too. */
export function centredOffset(canvasSize: number, scaledSize: number): number {
  return (canvasSize - scaledSize) / 2;
}

/** The scale after a wheel step of 0.1, within the fit scale and three times it; null when nothing changes. */
export function wheelScale(scale: number, minScale: number, zoomOut: boolean): number | null {
  if (zoomOut) {
    if (scale === minScale) return null;
    return Math.max(minScale, scale - 0.1);
  }
  const next = scale + 0.1;
  return next > 3 * minScale ? null : next;
}
