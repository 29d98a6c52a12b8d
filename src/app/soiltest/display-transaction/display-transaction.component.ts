/*
 * Presents one billing transaction passed in by its parent, deriving paid state and unsigned total
 * from that object on every read and handing taps back to it.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCheckbox, IonItem, IonLabel, IonList, IonNote } from '@ionic/angular';
import type { DisplayTransaction } from '../order-helper.service';

/** One billing transaction with its lines, as `OrderHelper.getTransactions` prepares it. */
@Component({
  selector: 'display-transaction',
  standalone: true,
  imports: [DatePipe, DecimalPipe, FormsModule, IonList, IonItem, IonLabel, IonNote, IonCheckbox],
  templateUrl: './display-transaction.component.html',
})
export class DisplayTransactionComponent {
  @Input() transaction: DisplayTransaction | null = null;
  @Input() allowSelection = false;
  @Input() allowDetailSelection = false;

  get isPaid(): boolean {
    // Only null and undefined mean unpaid, so a payment id of 0 would count as paid.
    const paidBy = this.transaction?.PaymentTransactionId;
    return paidBy !== null && paidBy !== undefined;
  }

  get absoluteTotal(): number {
    // A total of -125.5 shows as 125.5; no transaction or no amount gives 0.
    return Math.abs(Number(this.transaction?.TotalAmount ?? 0));
  }

  /** A payment has no `toggleSelection` and ignores the tap. */
  toggle(): void {
    this.transaction?.toggleSelection?.();
  }
}
