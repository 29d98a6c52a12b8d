// The equipment page's small rules, kept apart from Angular.

/** The kind's name in the page title: "Spray" reads "Spray Equipment"; no kind, no name. */
export function equipmentTitleName(lookupName: string | null | undefined): string {
  return (lookupName ?? '').replace('Spray', 'Spray Equipment');
}

/** An empty year passes; a set one must not have a fractional part (its text holds no "."). */
export function isWholeModelYear(value: unknown): boolean {
  return value === null || value === undefined || value === '' || !String(value).includes('.');
}
