/*
 * Renders the transaction component and checks its header, its lines, the check boxes and the tap
 * that toggles a selection. The tests go through `render`, which sets the inputs before the first
 * change detection and returns the element with a text reader. Transactions are partial objects
 * cast to the full type, so each holds little more than its case needs.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { DisplayTransaction } from '../order-helper.service';
import { DisplayTransactionComponent } from './display-transaction.component';

describe('DisplayTransactionComponent', () => {
  // Gives each case, including each table row, a fresh testing module.
  beforeEach(() => TestBed.resetTestingModule());

  function render(
    transaction: DisplayTransaction,
    inputs: { allowSelection?: boolean; allowDetailSelection?: boolean } = {},
  ) {
    const fixture = TestBed.createComponent(DisplayTransactionComponent);
    fixture.componentRef.setInput('transaction', transaction);
    // Inputs that a test leaves out are not set at all, so the component's own defaults apply.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Runs of white space become one space, so line breaks and indentation in the template do not
    // affect the comparisons.
    const text = (selector: string) =>
      [...element.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    return { fixture, element, text };
  }

  // Months count from zero, so `new Date(2025, 2, 4)` reads 03/04/25. The row with a payment id
  // gains ", PAID", and the amount of -40 is shown without its sign as $40.00.
  it.each([
    [
      { RecordDate: new Date(2025, 2, 4), Description: 'Soil testing', TotalAmount: 40, PaymentTransactionId: 7 },
      '03/04/25, PAID Soil testing',
      '$40.00',
    ],
    [
      { RecordDate: new Date(2025, 2, 5), Description: 'Card payment', TotalAmount: -40 },
      '03/05/25 Card payment',
      '$40.00',
    ],
    [{ RecordDate: new Date(2025, 2, 6), Description: 'Supplies', TotalAmount: 12.5 }, '03/06/25 Supplies', '$12.50'],
  ])('shows the header of %j', (transaction, title, total) => {
    const { text } = render(transaction as DisplayTransaction);
    expect(text('.transaction-title')).toEqual([title]);
    expect(text('.transaction-total')).toEqual([total]);
  });

  // Of the two lines, just the soil test has an invoice id, so one check box is expected. The
  // transaction's own check box stays away because `allowSelection` was not passed.
  it('lists the lines with their amounts and offers a check box only for invoiced lines when asked', () => {
    const transaction = {
      TotalAmount: 40,
      transactionDetails: [
        { Description: 'Soil test', Amount: 30, OpSoilTestInvoiceId: 8 },
        { Description: 'Shipping', Amount: 10 },
      ],
    } as DisplayTransaction;
    const { element, text } = render(transaction, { allowDetailSelection: true });
    expect(text('.line-description')).toEqual(['Soil test', 'Shipping']);
    expect(text('.line-amount')).toEqual(['$30.00', '$10.00']);
    expect(element.querySelectorAll('.line-check')).toHaveLength(1);
    expect(element.querySelector('.transaction-check')).toBeNull();
  });

  it('toggles the transaction on a tap of its header, and ignores the tap on a payment', () => {
    let toggled = 0;
    // The counter replaces the real toggle, so the test sees the call itself and not a change of
    // selection.
    const charge = { TotalAmount: 5, toggleSelection: () => void toggled++ } as unknown as DisplayTransaction;
    const { element } = render(charge, { allowSelection: true });
    expect(element.querySelector('.transaction-check')).not.toBeNull();
    (element.querySelector('.transaction-header') as HTMLElement).click();
    expect(toggled).toBe(1);
    // The negative amount makes this a payment. It has no `toggleSelection` and selection is not
    // switched on, so the tap must pass without needing that method.
    const payment = render({ TotalAmount: -5 } as DisplayTransaction);
    expect(() => (payment.element.querySelector('.transaction-header') as HTMLElement).click()).not.toThrow();
  });
});
