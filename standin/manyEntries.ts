// Test and benchmark helper: fills an attendant's day with open entries, so long lists can be
// tried on a stand-in. Never used by the running service.
import type { StandinDb } from "./database";

const LETTERS = "BCDFGHJKLPRSTVWXYZ";

/** A plate of the street's form ("AB-1234"), different for each `n` below 3,240,000. */
export function benchPlate(n: number): string {
  const first = LETTERS[Math.floor(n / 10_000 / LETTERS.length) % LETTERS.length]!;
  const second = LETTERS[Math.floor(n / 10_000) % LETTERS.length]!;
  return `${first}${second}-${String(n % 10_000).padStart(4, "0")}`;
}

/**
 * Adds open entries for the attendant with this e-mail until the day has `total` of them; each
 * enters a few seconds before the previous one, on today's date of the entries already there.
 */
export function fillOpenEntries(db: StandinDb, email: string, total: number): void {
  const attendant = db.prepare("SELECT id, calle_id FROM talvoros WHERE email = ?").get(email) as
    | { id: number; calle_id: number }
    | undefined;
  if (!attendant) throw new Error(`no attendant ${email}`);
  const today = db
    .prepare(
      "SELECT dia, MIN(entrada_ms) AS first, COUNT(*) AS n FROM entradas WHERE talvoro_id = ? AND estado = 'abierta' GROUP BY dia ORDER BY dia DESC LIMIT 1",
    )
    .get(attendant.id) as { dia: string; first: number; n: number } | undefined;
  if (!today) throw new Error(`${email} has no open entries to take today's date from`);
  const insert = db.prepare(
    "INSERT INTO entradas (patente, cupos, talvoro_id, calle_id, entrada_ms, dia, estado) VALUES (?, 1, ?, ?, ?, ?, 'abierta')",
  );
  db.transaction(() => {
    for (let n = today.n; n < total; n++) {
      insert.run(benchPlate(n), attendant.id, attendant.calle_id, today.first - n * 1000, today.dia);
    }
  })();
}
