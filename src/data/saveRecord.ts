import { Database } from './database';
import type { ObjectTypes, TypeName } from './schemas';

/**
 * Runs a write that changes the given records; if it fails, the plain ones among them (not
 * yet stored) get their fields back by hand, because the rollback restores only live records.
 * The failure is thrown on.
 */
export function restoringOnFailure<T>(records: readonly object[], write: () => T): T {
  const plain = records.filter((r) => !Database.isLive(r));
  const before = plain.map((r) => ({ ...r }));
  try {
    return write();
  } catch (error) {
    plain.forEach((r, i) => Object.assign(r, before[i]));
    throw error;
  }
}

/**
 * Changes a record and stores it (created, or updated by its `id`) in one write transaction.
 * A failed write leaves the database and the record as they were, and is thrown on.
 * `values` picks what is stored when the record carries more than its type's fields.
 */
export function saveRecord<K extends TypeName>(
  db: Database,
  type: K,
  record: ObjectTypes[K],
  change: (record: ObjectTypes[K]) => void,
  values: (record: ObjectTypes[K]) => Partial<ObjectTypes[K]> & { id: number } = (r) => r,
): void {
  restoringOnFailure([record], () =>
    db.write(() => {
      change(record);
      db.create(type, values(record), 'modified');
    }),
  );
}
