export interface PanTapPoint {
  x: number;
  y: number;
}

export interface PanTapHandlers {
  pan(point: PanTapPoint): void;
  tap(): void;
}

/** A press that ends within this time and moves less than TAP_SLOP_PX counts as a single tap. */
export const TAP_TIME_MS = 1000;
export const TAP_SLOP_PX = 10;

/**
 * Pan and single-tap recognition on one element from pointer events. Pans start at once (no
 * threshold) and report the pointer's position on every move; the pointer is captured, so a drag
 * that leaves the element keeps reporting.
 */
export class PanTapRecognizer {
  private pointerId: number | null = null;
  private start: PanTapPoint & { time: number } = { x: 0, y: 0, time: 0 };
  private moved = 0;
  private readonly abort = new AbortController();

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: PanTapHandlers,
  ) {
    const options = { signal: this.abort.signal };
    element.addEventListener('pointerdown', (event) => this.down(event), options);
    element.addEventListener('pointermove', (event) => this.move(event), options);
    element.addEventListener('pointerup', (event) => this.up(event), options);
    element.addEventListener('pointercancel', () => (this.pointerId = null), options);
  }

  destroy(): void {
    this.abort.abort();
  }

  private down(event: PointerEvent): void {
    if (this.pointerId !== null) return;
    this.pointerId = event.pointerId;
    this.start = { x: event.clientX, y: event.clientY, time: Date.now() };
    this.moved = 0;
    this.element.setPointerCapture?.(event.pointerId);
  }

  private move(event: PointerEvent): void {
    if (event.pointerId !== this.pointerId) return;
    event.preventDefault();
    this.moved = Math.max(this.moved, Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y));
    this.handlers.pan({ x: event.clientX, y: event.clientY });
  }

  private up(event: PointerEvent): void {
    if (event.pointerId !== this.pointerId) return;
    this.pointerId = null;
    if (this.moved < TAP_SLOP_PX && Date.now() - this.start.time <= TAP_TIME_MS) {
      this.handlers.tap();
    }
  }
}
