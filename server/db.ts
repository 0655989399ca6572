import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations.js';

export type DB = Database.Database;

export function openDatabase(dataDir: string): { db: DB; fresh: boolean } {
  // members' data and the payment keys: for the server's own user only, like the key files
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'mall.sqlite');
  // made 0600 before SQLite opens it; its -wal and -shm files take the database file's mode
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // a notification answered "success" is not sent again, so a commit must survive an OS crash
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  const before = db.pragma('user_version', { simple: true }) as number;
  migrate(db);
  return { db, fresh: before === 0 };
}

/** Applies the numbered migrations that this database has not seen yet, each in its own transaction. */
export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const m of MIGRATIONS) {
    if (m.version <= current) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    })();
  }
}
