import type { Database } from 'better-sqlite3';

// What the stand-in keeps of each customer's John Deere Operations Center link: whether the account
// granted access (and its wish to have soil results and recommendations posted), which
// organisations are linked, the consents under way and the background boundary imports.

export const johnDeereSchema = `
CREATE TABLE john_deere_links (
  customer_id          INTEGER PRIMARY KEY,
  post_soil_results    INTEGER NOT NULL,
  post_recommendations INTEGER NOT NULL,
  granted_ms           INTEGER NOT NULL
);
CREATE TABLE john_deere_organization_links (
  customer_id     INTEGER NOT NULL,
  organization_id TEXT NOT NULL,
  PRIMARY KEY (customer_id, organization_id)
);
CREATE TABLE john_deere_consents (
  state_hash           TEXT PRIMARY KEY,
  customer_id          INTEGER NOT NULL,
  return_url           TEXT NOT NULL,
  post_soil_results    INTEGER NOT NULL,
  post_recommendations INTEGER NOT NULL,
  created_ms           INTEGER NOT NULL
);
CREATE TABLE john_deere_imports (
  import_id       INTEGER PRIMARY KEY AUTOINCREMENT,
  batch_number    TEXT NOT NULL,
  customer_id     INTEGER NOT NULL,
  organization_id TEXT NOT NULL,
  completed       INTEGER NOT NULL DEFAULT 0,
  acknowledged    INTEGER NOT NULL DEFAULT 0
);
`;

export function hasGrantedAccess(db: Database, customerId: number): boolean {
  return !!db.prepare('SELECT 1 FROM john_deere_links WHERE customer_id = ?').get(customerId);
}

/** Whether the account's link lets the server post recommendations' prescription files. */
export function mayPostRecommendations(db: Database, customerId: number): boolean {
  const row = db.prepare('SELECT post_recommendations FROM john_deere_links WHERE customer_id = ?').get(customerId) as
    { post_recommendations: number } | undefined;
  return row?.post_recommendations === 1;
}

export function linkedOrganizationIds(db: Database, customerId: number): Set<string> {
  const rows = db
    .prepare('SELECT organization_id FROM john_deere_organization_links WHERE customer_id = ?')
    .all(customerId) as { organization_id: string }[];
  return new Set(rows.map((row) => row.organization_id));
}

export function changeOrganizationLinks(db: Database, customerId: number, link: string[], unlink: string[]): void {
  const add = db.prepare(
    'INSERT OR IGNORE INTO john_deere_organization_links (customer_id, organization_id) VALUES (?, ?)',
  );
  const remove = db.prepare('DELETE FROM john_deere_organization_links WHERE customer_id = ? AND organization_id = ?');
  db.transaction(() => {
    for (const id of link) add.run(customerId, id);
    for (const id of unlink) remove.run(customerId, id);
  })();
}

export interface Consent {
  customerId: number;
  returnUrl: string;
  postSoilResults: boolean;
  postRecommendations: boolean;
}

export function saveConsent(db: Database, stateHash: string, consent: Consent, now: number): void {
  db.prepare(
    `INSERT INTO john_deere_consents
       (state_hash, customer_id, return_url, post_soil_results, post_recommendations, created_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    stateHash,
    consent.customerId,
    consent.returnUrl,
    consent.postSoilResults ? 1 : 0,
    consent.postRecommendations ? 1 : 0,
    now,
  );
}

/** The consent under way for this state, when it is younger than `maxAgeMs`. */
export function findConsent(db: Database, stateHash: string, now: number, maxAgeMs: number): Consent | undefined {
  const row = db.prepare('SELECT * FROM john_deere_consents WHERE state_hash = ?').get(stateHash) as
    Record<string, number | string> | undefined;
  if (!row || now - Number(row['created_ms']) > maxAgeMs) return undefined;
  return {
    customerId: Number(row['customer_id']),
    returnUrl: String(row['return_url']),
    postSoilResults: row['post_soil_results'] === 1,
    postRecommendations: row['post_recommendations'] === 1,
  };
}

/** Grants the access that a consent asked for; the consent is used up. */
export function grantAccess(db: Database, stateHash: string, consent: Consent, now: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO john_deere_links (customer_id, post_soil_results, post_recommendations, granted_ms)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (customer_id) DO UPDATE SET post_soil_results = excluded.post_soil_results,
         post_recommendations = excluded.post_recommendations, granted_ms = excluded.granted_ms`,
    ).run(consent.customerId, consent.postSoilResults ? 1 : 0, consent.postRecommendations ? 1 : 0, now);
    db.prepare('DELETE FROM john_deere_consents WHERE state_hash = ?').run(stateHash);
  })();
}

export function queueImports(db: Database, batchNumber: string, customerId: number, organizationIds: string[]): void {
  const add = db.prepare(
    'INSERT INTO john_deere_imports (batch_number, customer_id, organization_id) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const id of organizationIds) add.run(batchNumber, customerId, id);
  })();
}

export interface ImportEntry {
  myJohnDeereFieldImportId: number;
  batchNumber: string;
  organizationId: string;
  /** Present once the import has updated the customer's maps. */
  customerId?: number;
}

/** The caller's entries still open (running, or done and not yet acknowledged), of one batch when named. */
export function openImports(db: Database, customerId: number, batchNumber: string | null): ImportEntry[] {
  const rows = db
    .prepare(
      `SELECT * FROM john_deere_imports WHERE customer_id = ? AND acknowledged = 0
         AND (? IS NULL OR batch_number = ?) ORDER BY import_id`,
    )
    .all(customerId, batchNumber, batchNumber) as Record<string, number | string>[];
  return rows.map((row) => ({
    myJohnDeereFieldImportId: Number(row['import_id']),
    batchNumber: String(row['batch_number']),
    organizationId: String(row['organization_id']),
    ...(row['completed'] === 1 ? { customerId: Number(row['customer_id']) } : {}),
  }));
}

/** Marks a completed entry of the caller's as seen; false when there is no such entry. */
export function acknowledgeImport(db: Database, customerId: number, importId: number): boolean {
  const result = db
    .prepare('UPDATE john_deere_imports SET acknowledged = 1 WHERE import_id = ? AND customer_id = ? AND completed = 1')
    .run(importId, customerId);
  return result.changes > 0;
}

/** The oldest running import, which the background worker takes next. */
export function nextRunningImport(
  db: Database,
): { importId: number; customerId: number; organizationId: string } | undefined {
  const row = db.prepare('SELECT * FROM john_deere_imports WHERE completed = 0 ORDER BY import_id LIMIT 1').get() as
    Record<string, number | string> | undefined;
  return row
    ? {
        importId: Number(row['import_id']),
        customerId: Number(row['customer_id']),
        organizationId: String(row['organization_id']),
      }
    : undefined;
}

export function completeImport(db: Database, importId: number): void {
  db.prepare('UPDATE john_deere_imports SET completed = 1 WHERE import_id = ?').run(importId);
}
