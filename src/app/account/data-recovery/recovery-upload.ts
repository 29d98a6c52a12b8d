import { PAGE_DELIMITER } from '../../data/database/storage-keys';

export type UploadMode = 'recovery' | 'legacy' | 'notes' | 'full';

export const LEGACY_DATABASE_NAMES = ['Glebora.db', 'Furrowby.db', 'CleanFurrowby.db', 'Blendquill.db', 'Kernmoor.db'];

/** What each mode sends, said on the page before anything is sent. */
export const UPLOAD_DESCRIPTIONS: Record<UploadMode, string> = {
  recovery:
    'Sends the settings and databases stored in this app, without the cached map pictures. Sign-in tokens and passwords are left out.',
  legacy: "Sends the database files of the maker's older apps found on this device.",
  notes: 'Sends the note pictures and drawings stored on this device.',
  full: "Sends every file in the app's storage and database folders, which may include the app's stored sign-in.",
};

/** Only the device app has a file system of its own; in the browser the file modes find nothing to read. */
export function hasDeviceFiles(platform: string): boolean {
  return platform === 'AND' || platform === 'IOS';
}

export const FULL_UPLOAD_FAILURES = {
  storage: 'An error occurred while loading legacy files. ',
  databases: 'An error occurred while loading database files. ',
} as const;

/** A folder of the full upload, below the application storage directory, and the sentence when it cannot be read. */
export interface FullUploadFolder {
  below: string;
  failure: string;
}

/**
 * The full upload's two folders: the application's storage and the folder where the device keeps its
 * SQLite databases. On iOS the storage directory is the Library folder itself, so both lie directly
 * below it; on Android the databases lie in "databases" below the storage root (and so are sent twice).
 */
export function fullUploadFolders(platform: string): FullUploadFolder[] {
  const below =
    platform === 'IOS' ? ['Application Support', 'LocalDatabase'] : platform === 'AND' ? ['', 'databases'] : [];
  if (below.length === 0) return [];
  return [
    { below: below[0], failure: FULL_UPLOAD_FAILURES.storage },
    { below: below[1], failure: FULL_UPLOAD_FAILURES.databases },
  ];
}

export function uploadModeOf(value: unknown): UploadMode {
  return value === 'legacy' || value === 'notes' || value === 'full' ? value : 'recovery';
}

/** Settings that hold the sign-in: never uploaded. */
const CREDENTIAL_KEYS = new Set(['UserToken', 'currentAuth']);
/** Fields of stored rows and settings that hold a secret. */
const CREDENTIAL_FIELDS = new Set([
  'UserToken',
  'Password',
  'Passcode',
  'PasswordHash',
  'PIN',
  'SecurityQuestionAnswer',
  'xid',
  'UUID',
]);

function scrubValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(scrubValue);
  if (value && typeof value === 'object') {
    const kept: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(value)) if (!CREDENTIAL_FIELDS.has(name)) kept[name] = scrubValue(field);
    return kept;
  }
  return value;
}

function scrubJsonText(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  try {
    return JSON.stringify(scrubValue(JSON.parse(trimmed)));
  } catch {
    return text;
  }
}

/** A stored text with its secrets taken out: JSON, or database pages of JSON rows. */
function scrubText(text: string): string {
  if (text.includes(PAGE_DELIMITER)) return text.split(PAGE_DELIMITER).map(scrubJsonText).join(PAGE_DELIMITER);
  return scrubJsonText(text);
}

export function scrubbed(value: unknown): unknown {
  return typeof value === 'string' ? scrubText(value) : scrubValue(value);
}

/** The keys of the store that the recovery upload reads: no cached base-imagery tiles, no sign-in. */
export function recoveryKeys(keys: readonly string[]): string[] {
  return keys.filter((key) => !key.includes('getimage') && !CREDENTIAL_KEYS.has(key));
}

/** The error text of a failed upload. */
export function uploadErrorText(error: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(error) ?? String(error);
  } catch {
    text = String(error);
  }
  return text.toLowerCase().includes('n error occurred while saving the data')
    ? 'An error occurred while saving the data'
    : text;
}
