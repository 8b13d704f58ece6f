import type { Database } from './database';

/**
 * The process-wide holder of the open database. `realm` serves the question-bank reads,
 * `userRealm` the learner's data; in this app both hold the same database.
 */
export const DatabaseHandles: { realm: Database | null; userRealm: Database | null } = {
  realm: null,
  userRealm: null,
};

/** Puts the open database into both fields. */
export function setDatabaseHandles(db: Database | null): void {
  DatabaseHandles.realm = db;
  DatabaseHandles.userRealm = db;
}

function required(db: Database | null, field: string): Database {
  if (!db) throw new Error(`DatabaseHandles.${field} is not open yet`);
  return db;
}

/** The question-bank database; throws when it is not open. */
export function contentDb(): Database {
  return required(DatabaseHandles.realm, 'realm');
}

/** The learner's database; throws when it is not open. */
export function userDb(): Database {
  return required(DatabaseHandles.userRealm, 'userRealm');
}
