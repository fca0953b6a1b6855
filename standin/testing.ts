// Test helpers: a stand-in on a free port with an in-memory database and a clock the test moves.
import { type Standin, type StandinOptions, startStandin } from "./server";

export const TEST_KEY = "0f6c2b1e-8d3a-4c5f-9e7b-1a2b3c4d5e6f";
export const TEST_EMAIL = "prueba@talvoros.cl";
export const TEST_PASSWORD = "clave-de-prueba";
/** 10 March 2026, 11:00 in Santiago (UTC-3). */
export const MORNING = Date.parse("2026-03-10T14:00:00Z");

/** The tables a test may count: a fixed list, since the name goes into the SQL text. */
export type Table = "calles" | "talvoros" | "entradas" | "pagos" | "evaciones" | "notificaciones" | "boletas";

export interface TestStandin extends Standin {
  /** Moves the service's clock forward. */
  advance(minutes: number): void;
  /** Sets the service's clock. */
  setTime(ms: number): void;
  post(path: string, fields: Record<string, string>): Promise<{ status: number; type: string; body: string }>;
  /** A service request with the right key appended after the fields. */
  call(
    path: string,
    fields?: Record<string, string>,
  ): Promise<{ status: number; type: string; body: string }>;
  count(table: Table): number;
}

export async function testStandin(options: StandinOptions = {}): Promise<TestStandin> {
  let now = MORNING;
  const standin = await startStandin({
    port: 0,
    dbPath: ":memory:",
    serviceKey: TEST_KEY,
    demoEmail: TEST_EMAIL,
    demoPassword: TEST_PASSWORD,
    now: () => new Date(now),
    ...options,
  });
  const post: TestStandin["post"] = async (path, fields) => {
    const res = await fetch(standin.url + path, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, type: res.headers.get("content-type") ?? "", body: await res.text() };
  };
  return {
    ...standin,
    advance: (minutes) => {
      now += minutes * 60_000;
    },
    setTime: (ms) => {
      now = ms;
    },
    post,
    call: (path, fields = {}) => post(path, { ...fields, key: TEST_KEY }),
    count: (table) => (standin.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
  };
}

/** A database with just one attendant (id "1") on one street, and nothing else. */
export async function emptyStandin(options: StandinOptions = {}): Promise<TestStandin> {
  const standin = await testStandin({ ...options, seed: false });
  standin.db
    .prepare("INSERT INTO calles (id, nombre) VALUES (1, 'Arturo Prat'), (2, 'Manuel Rodríguez')")
    .run();
  standin.db
    .prepare(
      `INSERT INTO talvoros (id, nombre, apellido, email, clave_hash, calle_id) VALUES
        (1, 'Ana', 'Soto', 'ana@talvoros.cl', 'x', 1),
        (2, 'Luis', 'Vera', 'luis@talvoros.cl', 'x', 1),
        (3, 'Rosa', 'Díaz', 'rosa@talvoros.cl', 'x', 2)`,
    )
    .run();
  return standin;
}

export const W = "/Talvorix//Welcome/";
export const Q = "/Talvorix/Welcome/";
