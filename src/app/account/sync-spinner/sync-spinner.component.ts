import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular';
import { Sync } from '../sync.service';

/** A small spinner at the top right of its host while a timer-started sync pass runs. */
@Component({
  selector: 'sync-spinner',
  standalone: true,
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isSyncing()) {
      <ion-spinner class="sync-spinner" name="crescent"></ion-spinner>
    }
  `,
  styles: `
    :host {
      position: absolute;
      top: 10px;
      right: 10px;
      z-index: 1000;
      pointer-events: none;
    }
    .sync-spinner {
      width: 24px;
      height: 24px;
    }
  `,
})
export class SyncSpinnerComponent {
  /** The flag changes outside Angular's events (the sync timer); the signal schedules the view's check. */
  readonly isSyncing = toSignal(inject(Sync).isSyncing, { requireSync: true });
}
