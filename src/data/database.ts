// Placeholder until the object store lands: the handle type the store and screens share.
export interface Database {
  write<T>(fn: () => T): T;
}
