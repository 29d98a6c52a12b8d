import { Component, Input } from '@angular/core';

const DEFAULT_COLORS: readonly string[] = Object.freeze([
  '#FF3333',
  '#FF8000',
  '#FFEE33',
  '#80FF00',
  '#00FF00',
  '#337722',
  '#00FFFF',
  '#0080FF',
  '#0000FF',
  '#7F00FF',
  '#FF00FF',
  '#FF007F',
  '#808080',
]);

/** Fisher-Yates, in place, from the last position down. */
function shuffleInPlace(colors: string[]): void {
  for (let i = colors.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [colors[i], colors[j]] = [colors[j], colors[i]];
  }
}

/** A palette of coloured squares; a tap hands the square's colour to `selectedColor`. */
@Component({
  selector: 'color-picker',
  standalone: true,
  template: `
    <div class="color-picker">
      @for (entry of colors; track $index) {
        <button
          type="button"
          class="color-square"
          [style.background-color]="entry"
          [attr.aria-label]="entry"
          (click)="selectedColor(entry)"
        ></button>
      }
    </div>
  `,
  styles: `
    .color-picker {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      padding: 6px;
    }
    .color-square {
      width: 36px;
      height: 36px;
      border: 1px solid rgba(0, 0, 0, 0.3);
      border-radius: 4px;
      padding: 0;
    }
  `,
})
export class ColorPickerComponent {
  static readonly defaultColors = DEFAULT_COLORS;

  /**
   * Colours for count zones: whole runs of the 13 default colours, then part of one more. Shuffled,
   * each run is a new shuffle of the order the previous one left, so no colour repeats within a run.
   */
  static getDefaultColors(count: number, shuffle = true): string[] {
    const result: string[] = [];
    if (!(count > 0)) return result;
    const working = [...DEFAULT_COLORS];
    let remaining = Math.floor(count);
    while (remaining >= working.length) {
      if (shuffle) shuffleInPlace(working);
      result.push(...working);
      remaining -= working.length;
    }
    if (remaining > 0) {
      if (shuffle) shuffleInPlace(working);
      result.push(...working.slice(0, remaining));
    }
    return result;
  }

  @Input() colors: readonly string[] = DEFAULT_COLORS;
  @Input() selectedColor: (color: string) => void = () => undefined;
  /** Accepted from callers; the palette does not mark it. */
  @Input() color: string | null | undefined;
}
