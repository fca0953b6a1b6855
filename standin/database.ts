// The stand-in's SQLite database: opening it (creating the folder of a database file on first
// start) and the schema of the service's data.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type StandinDb = Database.Database;

/**
 * Runs on every open, so each statement carries IF NOT EXISTS. A table that already exists is left
 * as it is: a column added here does not reach an older database file. The UNIQUE entrada_id
 * columns allow at most one payment, evasion, notification and receipt for each stay, and a
 * receipt needs a payment first because it references pagos.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS calles (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS talvoros (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  apellido TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  clave_hash TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT '1',
  calle_id INTEGER NOT NULL REFERENCES calles(id)
);
-- A vehicle's stay. estado: abierta (on the street), pagada, evadida, notificada.
CREATE TABLE IF NOT EXISTS entradas (
  id INTEGER PRIMARY KEY,
  patente TEXT NOT NULL,
  cupos INTEGER NOT NULL CHECK (cupos > 0),
  talvoro_id INTEGER NOT NULL REFERENCES talvoros(id),
  calle_id INTEGER NOT NULL REFERENCES calles(id),
  entrada_ms INTEGER NOT NULL,
  dia TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'abierta'
    CHECK (estado IN ('abierta', 'pagada', 'evadida', 'notificada'))
);
CREATE INDEX IF NOT EXISTS entradas_calle_dia ON entradas (calle_id, dia, estado);
CREATE INDEX IF NOT EXISTS entradas_talvoro_dia ON entradas (talvoro_id, dia, estado);
CREATE INDEX IF NOT EXISTS entradas_patente ON entradas (patente);
CREATE TABLE IF NOT EXISTS pagos (
  id INTEGER PRIMARY KEY,
  entrada_id INTEGER NOT NULL UNIQUE REFERENCES entradas(id),
  talvoro_id INTEGER NOT NULL REFERENCES talvoros(id),
  valor INTEGER NOT NULL,
  pago_ms INTEGER NOT NULL,
  dia TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS evaciones (
  id INTEGER PRIMARY KEY,
  entrada_id INTEGER NOT NULL UNIQUE REFERENCES entradas(id),
  valor INTEGER NOT NULL,
  evacion_ms INTEGER NOT NULL,
  dia TEXT NOT NULL,
  cobrada_por INTEGER REFERENCES talvoros(id),
  cobro_ms INTEGER,
  cobro_dia TEXT
);
CREATE TABLE IF NOT EXISTS notificaciones (
  id INTEGER PRIMARY KEY,
  entrada_id INTEGER NOT NULL UNIQUE REFERENCES entradas(id),
  valor INTEGER NOT NULL,
  notificacion_ms INTEGER NOT NULL,
  dia TEXT NOT NULL,
  cobrada_por INTEGER REFERENCES talvoros(id),
  cobro_ms INTEGER,
  cobro_dia TEXT
);
-- Digital receipt transactions; the id is an unguessable text, since the receipt is fetched without a key.
CREATE TABLE IF NOT EXISTS boletas (
  id TEXT PRIMARY KEY,
  entrada_id INTEGER NOT NULL UNIQUE REFERENCES pagos(entrada_id),
  creada_ms INTEGER NOT NULL
);
`;

export function openDatabase(path: string): StandinDb {
  // SQLite creates a missing file but not a missing folder. In-memory names and "file:" names are
  // left out, as dirname would not give a folder to create for them.
  if (path !== ":memory:" && !path.startsWith("file:")) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers and a writer do not block each other in a database file.
  db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection, not in the file, so it is set on each open; the
  // REFERENCES clauses are enforced only while it is on.
  db.pragma("foreign_keys = ON");
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma("busy_timeout = 5000");
  db.exec(SCHEMA);
  return db;
}

/**
 * Only attendants are counted: a database with streets but no attendant still counts as empty.
 */
export function isEmpty(db: StandinDb): boolean {
  const row = db.prepare("SELECT COUNT(*) AS n FROM talvoros").get() as { n: number };
  return row.n === 0;
}
