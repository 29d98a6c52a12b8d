/** The longest a pass waits for the database to load or to end a write; a first sync's write takes seconds. */
export const DATABASE_WAIT_LIMIT = 120_000;

export const DATABASE_NOT_READY_MESSAGE = 'The sync stopped: the database on this device did not become ready.';

/** The wait, failing with a plain outcome once the limit has passed: no pass waits for ever. */
export function withinLimit<T>(wait: Promise<T>, limit = DATABASE_WAIT_LIMIT): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject({ errorMessage: DATABASE_NOT_READY_MESSAGE }), limit);
  });
  return Promise.race([wait, expired]).finally(() => clearTimeout(timer));
}
