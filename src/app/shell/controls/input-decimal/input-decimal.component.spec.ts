/*
 * Runs the decimal field inside a form host and checks which numbers reach the form and which text
 * reaches the inner ion-input. The host logs each reported value before storing it in its own
 * model, so an empty log proves that a write was accepted unchanged. Typing is imitated by an
 * ionInput event, while model writes go through `render`, which waits for them to arrive.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Component } from '@angular/core';
import { TestBed, ComponentFixture } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { InputDecimalComponent } from './input-decimal.component';

@Component({
  standalone: true,
  imports: [FormsModule, InputDecimalComponent],
  template: `<input-decimal
    [decimalPlaces]="places"
    [ngModel]="value"
    (ngModelChange)="reported.push($event); value = $event"
  ></input-decimal>`,
})
class DecimalHost {
  places = 2;
  value: number | null = 5;
  reported: Array<number | null> = [];
}

/**
 * A timer callback runs after the pending microtasks, so both ngModel's deferred write and the
 * report queued by the field's rounding are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('InputDecimalComponent', () => {
  let fixture: ComponentFixture<DecimalHost>;
  let host: DecimalHost;
  let field: HTMLElement & { value?: unknown };

  async function render() {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  function type(text: string) {
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }

  beforeEach(async () => {
    fixture = TestBed.createComponent(DecimalHost);
    host = fixture.componentInstance;
    await render();
    field = fixture.nativeElement.querySelector('ion-input');
  });

  it('reports typed values rounded and shows the rounded value', () => {
    type('3.456');
    type('3.4');
    expect(host.reported).toEqual([3.46, 3.4]);
    // The text went from 3.46 to 3.4 and back with no render in between, so the field can show
    // 3.46 here only through the direct write in `onInput`.
    type('3.456');
    expect(String(field.value)).toBe('3.46');
  });

  it('reports 0 and a cleared field, so the form holds what the field shows', () => {
    type('0');
    expect(host.value).toBe(0);
    type('');
    expect(host.value).toBeNull();
    expect(host.reported).toEqual([0, null]);
  });

  it('reports a written value back only when rounding changed it', async () => {
    host.value = 1.25;
    await render();
    expect(host.reported).toEqual([]);
    host.value = 7.777;
    await render();
    expect(host.reported).toEqual([7.78]);
  });

  it('rounds again when the decimal places change', async () => {
    host.value = 2.46;
    await render();
    host.places = 1;
    await render();
    // 2.46 fits two places and passes unreported; dropping to one place reruns the rounding
    // through `ngOnChanges`, giving 2.5.
    expect(host.reported).toEqual([2.5]);
  });
});
