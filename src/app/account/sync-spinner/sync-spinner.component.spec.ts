/*
 * Renders the spinner component with a faked `Sync` that holds only the `isSyncing` subject, and
 * follows the `ion-spinner` element as the flag goes from false to true and back.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { Sync } from '../sync.service';
import { SyncSpinnerComponent } from './sync-spinner.component';

describe('SyncSpinnerComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('shows its spinner only while a timer pass runs', async () => {
    // It has to be a BehaviorSubject: the component's signal uses `requireSync`, which throws when
    // the source has no value at once.
    const isSyncing = new BehaviorSubject(false);
    TestBed.configureTestingModule({
      imports: [SyncSpinnerComponent],
      providers: [{ provide: Sync, useValue: { isSyncing } }],
    });
    const fixture = TestBed.createComponent(SyncSpinnerComponent);
    const spinner = () => (fixture.nativeElement as HTMLElement).querySelector('ion-spinner');
    await fixture.whenStable();
    expect(spinner()).toBeNull();

    isSyncing.next(true);
    await fixture.whenStable();
    expect(spinner()).not.toBeNull();

    isSyncing.next(false);
    await fixture.whenStable();
    expect(spinner()).toBeNull();
  });
});
