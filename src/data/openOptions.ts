import type { OpenOptions } from './database';
import { migrateDmv } from './migration';
import { dmvSchemas, SCHEMA_VERSION } from './schemas';

/** The eleven object types at the current version, with the migration from older files. */
export const dmvOpenOptions: OpenOptions = {
  schemas: dmvSchemas,
  schemaVersion: SCHEMA_VERSION,
  migration: migrateDmv,
};
