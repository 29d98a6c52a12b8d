/** The steps of a running pass that keep to its account and its database. */
export interface PassSteps {
  /** The work, dropped once another account is signed in. */
  step<T>(work: Promise<T>): Promise<T>;
  /** Starts the write once the database takes it at once, in the same turn as the account check. */
  inWriteTurn<T>(write: () => Promise<T>): Promise<T>;
  checkAccount(): void;
  /** Resumes the database unless the pass's database was closed. */
  resumeOwnDatabase(): void;
  /** A call to the server for the pass's account. */
  post<T = unknown>(path: string, body: object): Promise<T>;
}
