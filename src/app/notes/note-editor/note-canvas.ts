/*
 * Handles one canvas in two modes chosen by `state.isNew`. In drawing mode strokes go straight
 * into the canvas pixels, which are then the only copy of the drawing; in view mode `render`
 * repaints the whole picture from the kept image, `scale` and `lastX`/`lastY`. A gesture runs
 * through start, move and end: the start notes the pointer and the scale, moves are reckoned from
 * there, and the end stores the position reached. `loadImage` has to deliver the picture before
 * panning or zooming shows anything.
 */
import { centredOffset, clampOffset, initialScale, wheelScale } from './canvas-view';

/** The fields of the editor that its canvas reads and moves: the brush and the picture's view. */
export interface NoteCanvasState {
  isNew: boolean;
  currentColor: string;
  brushSize: number;
  /**
   * Canvas pixels per picture pixel, kept between `minScale` and three times `minScale`.
   */
  scale: number;
  minScale: number;
  /**
   * The scale when the fingers went down; a pinch multiplies this one, not the current scale.
   */
  tempScale: number;
  /**
   * With a new note the end of the last brush segment; with a stored picture its left edge on the
   * canvas. `lastY` goes with it.
   */
  lastX: number;
  lastY: number;
  /**
   * The picture's position when the last gesture ended. It stands still during a pan, so that the
   * pointer's whole distance can be added to it.
   */
  lastImagePositionX: number;
  lastImagePositionY: number;
  /**
   * Where the pointer went down, in canvas pixels.
   */
  firstX: number;
  firstY: number;
  isScaling: boolean;
  /**
   * Counts the touch ends after a pinch, so that panning stays off until both fingers are up.
   */
  endCounter: number;
  isMouseDown: boolean;
}

/**
 * Asked for again at each use, since either element may not exist yet.
 */
export interface NoteCanvasElements {
  canvas: HTMLCanvasElement | null;
  wrapper: HTMLElement | undefined;
}

/**
 * The editor's canvas: a new note drawn with the brush on white, or a stored picture panned and
 * zoomed by touch, mouse and wheel. Its view lies in the editor's fields.
 */
export class NoteCanvas {
  /**
   * Zero until a touch with two fingers has begun; `handleMove` then skips the pinch rather than
   * divide by it.
   */
  private pinchStartDistance = 0;
  private image: HTMLImageElement | null = null;

  constructor(
    private readonly state: NoteCanvasState,
    private readonly elements: () => NoteCanvasElements,
  ) {}

  get canvas(): HTMLCanvasElement | null {
    return this.elements().canvas;
  }

  private get context(): CanvasRenderingContext2D | null {
    return this.canvas?.getContext('2d') ?? null;
  }

  /**
   * Setting the width or height wipes a canvas to transparent, so the white ground is painted
   * after it. Calling this discards the drawing.
   */
  clearCanvas(): void {
    const canvas = this.canvas;
    const wrapper = this.elements().wrapper;
    if (!canvas || !wrapper) return;
    canvas.width = wrapper.clientWidth;
    canvas.height = wrapper.clientHeight;
    const context = this.context;
    if (context) {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    this.resizeCanvasDisplay();
  }

  /**
   * A new note changes only its CSS size, which leaves the strokes intact. The tighter axis
   * decides: a canvas of 800 by 600 in a wrapper of 400 by 400 has ratios 2 and 1.5, so it is
   * shown 400px wide and 600 * 400 / 800 = 300px high.
   */
  resizeCanvasDisplay(): void {
    const canvas = this.canvas;
    const wrapper = this.elements().wrapper;
    if (!canvas || !wrapper) return;
    if (this.state.isNew) {
      const wide = canvas.width / wrapper.clientWidth > canvas.height / wrapper.clientHeight;
      canvas.style.width = wide
        ? wrapper.clientWidth + 'px'
        : (canvas.width * wrapper.clientHeight) / canvas.height + 'px';
      canvas.style.height = wide
        ? (canvas.height * wrapper.clientWidth) / canvas.width + 'px'
        : wrapper.clientHeight + 'px';
    } else {
      // Assigning the size clears the canvas, hence the `render` at the end.
      canvas.width = window.innerWidth;
      canvas.height = window.innerHeight;
      canvas.style.width = '';
      canvas.style.height = '';
      this.render();
    }
  }

  /**
   * Tries again every 100 ms until the canvas is there. The canvas gets its size before the
   * picture loads, because centring measures against it.
   */
  loadImage(data: string): void {
    if (!this.canvas) {
      setTimeout(() => this.loadImage(data), 100);
      return;
    }
    this.resizeCanvasDisplay();
    const image = new Image();
    image.onload = () => {
      this.image = image;
      // The order matters: centring needs the scale, and rendering needs both.
      this.getInitialScale();
      this.centerImage();
      this.render();
    };
    image.src = data;
  }

  getInitialScale(): void {
    if (!this.image) return;
    this.state.scale = initialScale(
      { width: window.innerWidth, height: window.innerHeight },
      { width: this.image.width, height: this.image.height },
    );
    this.state.minScale = this.state.scale;
  }

  /**
   * Sets the current and the stored position alike, so the first pan starts from the centre. A
   * picture 400 high at scale 0.5 on a canvas 844 high starts at (844 - 200) / 2 = 322.
   */
  centerImage(): void {
    const canvas = this.canvas;
    if (!canvas || !this.image) return;
    this.state.lastX = this.state.lastImagePositionX = centredOffset(canvas.width, this.image.width * this.state.scale);
    this.state.lastY = this.state.lastImagePositionY = centredOffset(
      canvas.height,
      this.image.height * this.state.scale,
    );
  }

  render(): void {
    const canvas = this.canvas;
    const context = this.context;
    if (!canvas || !context || !this.image) return;
    // Offsets are plain canvas pixels, so any transform is reset first; the grey ground then
    // covers the picture's former place.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = '#333';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(
      this.image,
      this.state.lastX,
      this.state.lastY,
      this.image.width * this.state.scale,
      this.image.height * this.state.scale,
    );
  }

  /**
   * Moves the view without drawing it, so callers render afterwards. On a canvas 400 wide a
   * picture scaled to 600 may lie from -200 to 0.
   */
  adjustedMove(x: number, y: number): void {
    const canvas = this.canvas;
    if (!canvas || !this.image) return;
    this.state.lastX = clampOffset(x, canvas.width, this.image.width * this.state.scale);
    this.state.lastY = clampOffset(y, canvas.height, this.image.height * this.state.scale);
  }

  /** The pointer's position on the canvas, in its own pixels. */
  private canvasPoint(pageX: number, pageY: number): { x: number; y: number } {
    const canvas = this.canvas!;
    const box = canvas.getBoundingClientRect();
    // The canvas may be shown smaller than its pixel size: 800 pixels shown 400 wide give a ratio
    // of 2, so a touch 100 px from the left edge lands at 200. A box without width gets 1 instead
    // of a division by zero. The scroll is subtracted because the box is relative to the viewport,
    // the pointer to the page.
    const ratioX = box.width ? canvas.width / box.width : 1;
    const ratioY = box.height ? canvas.height / box.height : 1;
    return { x: (pageX - box.left - window.scrollX) * ratioX, y: (pageY - box.top - window.scrollY) * ratioY };
  }

  handleStart(event: TouchEvent): void {
    event.preventDefault();
    // Two fingers pinch only a stored picture; on a new drawing the first finger goes on drawing.
    if (event.touches.length >= 2 && !this.state.isNew) {
      this.state.isScaling = true;
      this.state.endCounter = 0;
      this.state.tempScale = this.state.scale;
      this.pinchStartDistance = this.touchDistance(event);
      return;
    }
    const touch = event.touches[0];
    if (!touch) return;
    this.begin(touch.pageX, touch.pageY);
    if (!this.state.isNew) {
      this.state.tempScale = this.state.scale;
      this.state.endCounter = 0;
    }
  }

  handleMouseStart(event: MouseEvent): void {
    this.state.isMouseDown = true;
    this.begin(event.pageX, event.pageY);
  }

  private begin(pageX: number, pageY: number): void {
    const point = this.canvasPoint(pageX, pageY);
    this.state.firstX = point.x;
    this.state.firstY = point.y;
    // The brush starts where the pointer is. Until it moves, first and last point are equal, which
    // is how `handleEnd` knows a tap.
    if (this.state.isNew) {
      this.state.lastX = point.x;
      this.state.lastY = point.y;
    }
  }

  handleMove(event: TouchEvent): void {
    event.preventDefault();
    if (event.touches.length >= 2 && !this.state.isNew) {
      const centre = this.canvasPoint(
        (event.touches[0].pageX + event.touches[1].pageX) / 2,
        (event.touches[0].pageY + event.touches[1].pageY) / 2,
      );
      if (this.pinchStartDistance > 0) this.handlePinch(this.touchDistance(event) / this.pinchStartDistance, centre);
      return;
    }
    const touch = event.touches[0];
    // The finger left over from a pinch must not pan, as its start point was never taken.
    if (!touch || this.state.isScaling) return;
    this.moveTo(touch.pageX, touch.pageY);
  }

  handleMouseMove(event: MouseEvent): void {
    if (this.state.isMouseDown) this.moveTo(event.pageX, event.pageY);
  }

  private moveTo(pageX: number, pageY: number): void {
    const point = this.canvasPoint(pageX, pageY);
    if (this.state.isNew) {
      const context = this.context;
      if (!context) return;
      // Each segment is a path of its own; without `beginPath` every move would stroke the earlier
      // segments again.
      context.beginPath();
      context.lineJoin = 'round';
      context.strokeStyle = this.state.currentColor;
      context.lineWidth = this.state.brushSize;
      context.moveTo(this.state.lastX, this.state.lastY);
      context.lineTo(point.x, point.y);
      context.closePath();
      context.stroke();
      this.state.lastX = point.x;
      this.state.lastY = point.y;
    } else {
      // Pointer down at 100, now at 130, picture stored at -50: the new position is 30 - 50 = -20.
      this.panImage(
        point.x - this.state.firstX + this.state.lastImagePositionX,
        point.y - this.state.firstY + this.state.lastImagePositionY,
      );
    }
  }

  panImage(x: number, y: number): void {
    this.adjustedMove(x, y);
    this.render();
  }

  handleEnd(event?: Event): void {
    event?.preventDefault();
    this.state.isMouseDown = false;
    if (this.state.isNew) {
      // A tap draws no segment, so it gets a dot as wide as the brush. A stroke that ends exactly
      // on its start point gets one too.
      if (this.state.firstX === this.state.lastX && this.state.firstY === this.state.lastY) {
        const context = this.context;
        if (!context) return;
        context.beginPath();
        context.fillStyle = this.state.currentColor;
        context.arc(this.state.firstX, this.state.firstY, this.state.brushSize / 2, 0, 2 * Math.PI);
        context.fill();
      }
      return;
    }
    if (this.state.isScaling) {
      this.state.endCounter++;
      if (this.state.endCounter >= 2) this.state.isScaling = false;
      return;
    }
    // The pan is taken over only here, as the base of the next one.
    this.state.lastImagePositionX = this.state.lastX;
    this.state.lastImagePositionY = this.state.lastY;
  }

  private touchDistance(event: TouchEvent): number {
    const [a, b] = [event.touches[0], event.touches[1]];
    return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
  }

  handlePinch(factor: number, centre: { x: number; y: number }): void {
    // Taken before the scale changes: old minus new, so negative when enlarging. From 0.6 to 0.7
    // it is -0.1; with the left edge at 100 and the fingers' centre at 300 the edge goes to 100 +
    // 200 * -0.1 = 80, away from the centre.
    const d = this.state.scale - this.state.tempScale * factor;
    this.state.isScaling = true;
    this.state.scale = this.state.tempScale * factor;
    if (this.state.scale < this.state.minScale) {
      this.state.scale = this.state.minScale;
      return;
    }
    if (this.state.scale > 3 * this.state.minScale) {
      this.state.scale = 3 * this.state.minScale;
      return;
    }
    this.adjustedMove(
      this.state.lastX + (centre.x - this.state.lastX) * d,
      this.state.lastY + (centre.y - this.state.lastY) * d,
    );
    this.render();
    this.state.lastImagePositionX = this.state.lastX;
    this.state.lastImagePositionY = this.state.lastY;
  }

  handleMouseWheel(event: WheelEvent): void {
    if (this.state.isNew) return;
    event.preventDefault();
    const zoomOut = event.deltaY > 0;
    const next = wheelScale(this.state.scale, this.state.minScale, zoomOut);
    // Null on zooming in means that the step would pass the limit: with a fit scale of 0.5, 1.45
    // would become 1.55, so the scale is set to 1.5.
    if (next === null) {
      if (!zoomOut) this.state.scale = 3 * this.state.minScale;
      return;
    }
    this.state.scale = next;
    const point = this.canvasPoint(event.pageX, event.pageY);
    // A tenth of the way from the picture's edge to the pointer: edge 100 and pointer 300 give 20,
    // so the edge goes to 80 zooming in and to 120 zooming out, before clamping.
    const dx = 0.1 * (point.x - this.state.lastX);
    const dy = 0.1 * (point.y - this.state.lastY);
    this.adjustedMove(
      zoomOut ? this.state.lastX + dx : this.state.lastX - dx,
      zoomOut ? this.state.lastY + dy : this.state.lastY - dy,
    );
    this.render();
    this.state.lastImagePositionX = this.state.lastX;
    this.state.lastImagePositionY = this.state.lastY;
  }

  /** A camera photo as the ground of a new drawing, at its own size. */
  drawPhoto(image: HTMLImageElement): void {
    const canvas = this.canvas;
    if (!canvas) return;
    // The size is set before drawing, since setting it clears the canvas. Later strokes are in the
    // photo's own pixels, which `canvasPoint` converts to.
    canvas.width = image.width;
    canvas.height = image.height;
    this.context?.drawImage(image, 0, 0);
    this.resizeCanvasDisplay();
  }
}
