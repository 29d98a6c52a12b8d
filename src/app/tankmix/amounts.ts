// Typed amounts of the calculator and the tank-mix editor. A negative, unreadable or absurdly large
// amount gives nonsense (more water than the whole spray volume, a blank product amount), so such a
// value is refused with one message naming its field before any arithmetic runs.

/** Larger than any tank, field or rate; beyond it the arithmetic stops meaning anything. */
export const MAX_AMOUNT = 1_000_000;

export interface AmountField {
  /** The field's name as the screen shows it. */
  label: string;
  value: unknown;
  /** 0 is a value of its own (nothing left in the tank); else it is refused like a negative amount. */
  zeroAllowed?: boolean;
}

/** The message of a refused amount. */
export function amountMessage(label: string, zeroAllowed = true): string {
  const range = zeroAllowed ? 'from 0 to 1,000,000' : 'above 0, up to 1,000,000';
  return `${label} must be a number ${range}.`;
}

/** Empty passes: whether a field must be filled in is each form's own rule. */
export function isAcceptableAmount(value: unknown, zeroAllowed = true): boolean {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return true;
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(number) || number < 0 || number > MAX_AMOUNT) return false;
  return zeroAllowed || number > 0;
}

/** The message for the first refused field, or null when every field passes. */
export function firstAmountProblem(fields: readonly AmountField[]): string | null {
  const refused = fields.find((field) => !isAcceptableAmount(field.value, field.zeroAllowed ?? true));
  return refused ? amountMessage(refused.label, refused.zeroAllowed ?? true) : null;
}

/** A tank-mix line's rate and its "per" amount; a rate of 0 would make the line do nothing. */
export function tankMixAmountFields(
  lines: readonly { RateQty?: number | null; RatePerQty?: number | null }[],
): AmountField[] {
  return lines.flatMap((line) => [
    { label: 'Rate', value: line.RateQty, zeroAllowed: false },
    { label: 'Per', value: line.RatePerQty, zeroAllowed: false },
  ]);
}
