/*
 * Covers the palette's colour generator and its rendering. The generator tests check lengths,
 * order and repeats around the run length of 13; the rendering test follows a tapped colour to the
 * callback.
 */
import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ColorPickerComponent } from './color-picker.component';

const defaults = ColorPickerComponent.defaultColors;

describe('ColorPickerComponent.getDefaultColors', () => {
  it('repeats the default colours in order without shuffling', () => {
    expect(ColorPickerComponent.getDefaultColors(13, false)).toEqual([...defaults]);
    // 15 is one whole run of 13 plus 2, so the list starts over with its first two colours.
    expect(ColorPickerComponent.getDefaultColors(15, false)).toEqual([...defaults, '#FF3333', '#FF8000']);
    expect(ColorPickerComponent.getDefaultColors(0)).toEqual([]);
    expect(ColorPickerComponent.getDefaultColors(-3, false)).toEqual([]);
  });

  it('shuffles whole runs so that no colour repeats within a run', () => {
    const colors = ColorPickerComponent.getDefaultColors(20);
    expect(colors).toHaveLength(20);
    expect(new Set(colors.slice(0, 13))).toEqual(new Set(defaults));
    // The last 20 - 13 = 7 colours are a slice of one shuffled run, so a set of them keeps all 7.
    expect(new Set(colors.slice(13)).size).toBe(7);
    colors.slice(13).forEach((color) => expect(defaults).toContain(color));
  });

  it('starts each shuffle from the order the previous one left', () => {
    // Always drawing 0 swaps position i with 0, i.e. rotates the list by one each run.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // 26 makes exactly two runs. With every draw 0, the first run starts at '#FF8000' and ends
    // with '#FF3333'; the second rotates that again and starts at '#FFEE33'.
    const colors = ColorPickerComponent.getDefaultColors(26);
    const first = colors.slice(0, 13);
    expect(first).not.toEqual([...defaults]);
    expect(colors.slice(13)).not.toEqual(first);
    // The mock sits on the global Math, so the real random is put back for the tests that follow.
    vi.restoreAllMocks();
  });
});

describe('ColorPickerComponent', () => {
  it('draws one square per colour and hands the tapped colour over', () => {
    const selectedColor = vi.fn();
    const fixture = TestBed.createComponent(ColorPickerComponent);
    fixture.componentRef.setInput('colors', ['#FF3333', '#0000FF']);
    fixture.componentRef.setInput('selectedColor', selectedColor);
    fixture.detectChanges();
    const squares: HTMLElement[] = Array.from(fixture.nativeElement.querySelectorAll('.color-square'));
    // The DOM reports a background colour in rgb form, so '#FF3333' reads back as 255, 51, 51.
    expect(squares.map((square) => square.style.backgroundColor)).toEqual(['rgb(255, 51, 51)', 'rgb(0, 0, 255)']);
    squares[1].click();
    expect(selectedColor).toHaveBeenCalledWith('#0000FF');
  });
});
