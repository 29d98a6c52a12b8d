import * as L from 'leaflet';

/**
 * Work started a few items per animation frame, in the order it was queued. A zoom makes every tile
 * layer ask for dozens of tiles at once; started together, their store lookups answer together and
 * hold up a frame, so they are started at most `perFrame` a frame.
 */
export class FramePacedQueue {
  private readonly waiting: (() => void)[] = [];
  private next = 0;
  private frame = 0;

  constructor(
    private readonly perFrame: number,
    private readonly requestFrame: (run: () => void) => number = (run) => L.Util.requestAnimFrame(run),
  ) {}

  get length(): number {
    return this.waiting.length - this.next;
  }

  add(work: () => void): void {
    this.waiting.push(work);
    if (!this.frame) this.frame = this.requestFrame(() => this.run());
  }

  private run(): void {
    this.frame = 0;
    const end = Math.min(this.waiting.length, this.next + this.perFrame);
    while (this.next < end) {
      const work = this.waiting[this.next++];
      try {
        work();
      } catch (error) {
        console.error('A queued tile lookup failed', error);
      }
    }
    if (this.next === this.waiting.length) {
      this.waiting.length = 0;
      this.next = 0;
    } else {
      this.frame = this.requestFrame(() => this.run());
    }
  }
}
