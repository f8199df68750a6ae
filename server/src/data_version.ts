import type { DB } from './db.ts';

// What the data is now: the rows this connection changed (SQLite's total_changes) and the commits of
// other connections, such as the staff commands (data_version). The same text means nothing was
// written in between.
const versions = new WeakMap<DB, () => string>();
export function dataVersion(db: DB): string {
  let read = versions.get(db);
  if (!read) {
    const statement = db.prepare<[], { changes: number; version: number }>(
      'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version',
    );
    read = () => {
      const row = statement.get();
      return `${row?.version ?? 0}:${row?.changes ?? 0}`;
    };
    versions.set(db, read);
  }
  return read();
}

// Values worked out from the whole catalogue (item counts, instructors, categories), kept until the
// data changes. Callers read them and never change them.
const kept = new WeakMap<DB, { version: string; values: Map<string, unknown> }>();
export function derived<T>(db: DB, key: string, load: () => T): T {
  const version = dataVersion(db);
  let entry = kept.get(db);
  if (!entry || entry.version !== version) {
    entry = { version, values: new Map() };
    kept.set(db, entry);
  }
  if (!entry.values.has(key)) entry.values.set(key, load());
  return entry.values.get(key) as T;
}
