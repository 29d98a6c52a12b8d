import type { AnyRecord } from '../../data/schema';

/**
 * The values a customer pest takes from a master pest: its key and type, a Pest Name of the name and,
 * when there is one, the scientific name in parentheses, and a Friendly Name of the name alone.
 */
export function pestFromMaster(pest: AnyRecord): AnyRecord {
  const name = String(pest['PestName'] ?? '');
  const scientific = pest['ScientificName'];
  return {
    PestId: pest['PestId'],
    PestTypeId: pest['PestTypeId'],
    PestName: typeof scientific === 'string' && scientific.length ? `${name} (${scientific})` : name,
    FriendlyName: name,
  };
}

/** A Pest Name that is empty or only blanks takes the Friendly Name. */
export function pestNameOrFriendly(record: AnyRecord): unknown {
  const name = record['PestName'];
  return name === null || name === undefined || String(name).trim() === '' ? record['FriendlyName'] : name;
}
