// Operations that change the service's data: entries, charges, evasions, notifications and
// receipt transactions. Each runs in one SQLite transaction; a refusal writes nothing.
import { randomBytes } from "node:crypto";
import type { Clock } from "./clock";
import type { StandinDb } from "./database";
import { type Answer, type Endpoint, normalisePlate, parseId, plainText, statusText } from "./serviceTypes";
import { stayAmount } from "./tariff";

const MAX_PLATE_LENGTH = 7;

/**
 * A plate as the plate keyboard can type it: letters A-Z and digits around one hyphen, at most 7
 * characters (in capitals; checked before the capitals, so no other letter turns into one).
 */
export function validPlate(text: string): string | null {
  if (text.length > MAX_PLATE_LENGTH || !/^[A-Za-z0-9]*-[A-Za-z0-9]*$/.test(text)) return null;
  return normalisePlate(text);
}

/** A space count: a positive whole number written in decimal. */
export function validCupos(text: string): number | null {
  return /^[1-9][0-9]{0,5}$/.test(text) ? Number(text) : null;
}

interface OpenEntry {
  id: number;
  cupos: number;
  entrada_ms: number;
}

function talvoroExists(db: StandinDb, text: string): number | null {
  const id = parseId(text);
  if (id === null) return null;
  return db.prepare("SELECT 1 FROM talvoros WHERE id = ?").get(id) ? id : null;
}

function openEntry(db: StandinDb, text: string): OpenEntry | undefined {
  const id = parseId(text);
  if (id === null) return undefined;
  return db
    .prepare("SELECT id, cupos, entrada_ms FROM entradas WHERE id = ? AND estado = 'abierta'")
    .get(id) as OpenEntry | undefined;
}

/** Closes an open entry; false when another request closed it first. */
function closeEntry(db: StandinDb, id: number, estado: "pagada" | "evadida" | "notificada"): boolean {
  return (
    db.prepare("UPDATE entradas SET estado = ? WHERE id = ? AND estado = 'abierta'").run(estado, id)
      .changes === 1
  );
}

function inTransaction(db: StandinDb, work: () => Answer): Answer {
  return db.transaction(work)();
}

export const addEntrada: Endpoint = {
  fields: ["patente", "talvoro", "cupos"],
  handle({ db, clock }, f) {
    const patente = validPlate(f.patente!);
    const cupos = validCupos(f.cupos!);
    if (patente === null || cupos === null) return statusText("error", 400);
    const talvoroId = parseId(f.talvoro!);
    const talvoro =
      talvoroId === null
        ? undefined
        : (db.prepare("SELECT id, calle_id FROM talvoros WHERE id = ?").get(talvoroId) as
            | { id: number; calle_id: number }
            | undefined);
    if (!talvoro) return statusText("error", 404);
    return inTransaction(db, () => {
      const now = clock.nowMs();
      const dia = clock.dia(now);
      const onStreet = db
        .prepare(
          "SELECT 1 FROM entradas WHERE patente = ? AND calle_id = ? AND dia = ? AND estado = 'abierta'",
        )
        .get(patente, talvoro.calle_id, dia);
      if (onStreet) return statusText("2");
      db.prepare(
        "INSERT INTO entradas (patente, cupos, talvoro_id, calle_id, entrada_ms, dia) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(patente, cupos, talvoro.id, talvoro.calle_id, now, dia);
      return statusText("1");
    });
  },
};

export const verificarEvacione: Endpoint = {
  fields: ["patente"],
  handle({ db }, f) {
    const owes = db
      .prepare(
        `SELECT 1 FROM evaciones v JOIN entradas e ON e.id = v.entrada_id
         WHERE e.patente = ? AND v.cobrada_por IS NULL LIMIT 1`,
      )
      .get(normalisePlate(f.patente!));
    return statusText(owes ? "1" : "0");
  },
};

/** Closes an open entry with the amount owed at this moment, recorded in `table`. */
function closeWithAmount(
  db: StandinDb,
  clock: Clock,
  entrada: string,
  estado: "evadida" | "notificada",
  insert: string,
): Answer {
  return inTransaction(db, () => {
    const entry = openEntry(db, entrada);
    if (!entry) return statusText("Error");
    const now = clock.nowMs();
    if (!closeEntry(db, entry.id, estado)) return statusText("Error");
    db.prepare(insert).run(entry.id, stayAmount(entry.entrada_ms, now, entry.cupos), now, clock.dia(now));
    return statusText("1");
  });
}

export const pagarBoleta: Endpoint = {
  fields: ["entrada", "talvoro"],
  handle({ db, clock }, f) {
    const talvoroId = talvoroExists(db, f.talvoro!);
    if (talvoroId === null) return statusText("Error");
    return inTransaction(db, () => {
      const entry = openEntry(db, f.entrada!);
      if (!entry) return statusText("Error");
      const now = clock.nowMs();
      if (!closeEntry(db, entry.id, "pagada")) return statusText("Error");
      db.prepare(
        "INSERT INTO pagos (entrada_id, talvoro_id, valor, pago_ms, dia) VALUES (?, ?, ?, ?, ?)",
      ).run(entry.id, talvoroId, stayAmount(entry.entrada_ms, now, entry.cupos), now, clock.dia(now));
      return statusText("1");
    });
  },
};

export const insertEvacion: Endpoint = {
  fields: ["entrada"],
  handle: ({ db, clock }, f) =>
    closeWithAmount(
      db,
      clock,
      f.entrada!,
      "evadida",
      "INSERT INTO evaciones (entrada_id, valor, evacion_ms, dia) VALUES (?, ?, ?, ?)",
    ),
};

// A notification is left on a vehicle whose driver is away: its stay ends there, owing the amount
// of the stay so far, and the entry leaves the street's open entries.
export const insertNotificacion: Endpoint = {
  fields: ["entrada"],
  handle: ({ db, clock }, f) =>
    closeWithAmount(
      db,
      clock,
      f.entrada!,
      "notificada",
      "INSERT INTO notificaciones (entrada_id, valor, notificacion_ms, dia) VALUES (?, ?, ?, ?)",
    ),
};

/** Collects an unpaid evasion or notification for an attendant. */
function collect(
  db: StandinDb,
  clock: Clock,
  table: "evaciones" | "notificaciones",
  talvoro: string,
  id: string,
) {
  const talvoroId = talvoroExists(db, talvoro);
  const debtId = parseId(id);
  if (talvoroId === null || debtId === null) return statusText("Error");
  return inTransaction(db, () => {
    const now = clock.nowMs();
    const changed = db
      .prepare(
        `UPDATE ${table} SET cobrada_por = ?, cobro_ms = ?, cobro_dia = ? WHERE id = ? AND cobrada_por IS NULL`,
      )
      .run(talvoroId, now, clock.dia(now), debtId).changes;
    return statusText(changed === 1 ? "1" : "Error");
  });
}

export const pagarEvacion: Endpoint = {
  fields: ["talvoro", "evacion"],
  handle: ({ db, clock }, f) => collect(db, clock, "evaciones", f.talvoro!, f.evacion!),
};

export const pagarNotificacion: Endpoint = {
  fields: ["talvoro", "idNotificacion"],
  handle: ({ db, clock }, f) => collect(db, clock, "notificaciones", f.talvoro!, f.idNotificacion!),
};

// The transaction id is answered as bare text (no JSON quotes): the app hands the body on
// unchanged as the receipt's "idTra". One receipt per payment: asking again gives the same id.
export const generarBoleta: Endpoint = {
  fields: ["entrada"],
  handle({ db, clock }, f) {
    const entradaId = parseId(f.entrada!);
    if (entradaId === null) return statusText("Error");
    return inTransaction(db, () => {
      if (!db.prepare("SELECT 1 FROM pagos WHERE entrada_id = ?").get(entradaId)) return statusText("Error");
      const existing = db.prepare("SELECT id FROM boletas WHERE entrada_id = ?").get(entradaId) as
        | { id: string }
        | undefined;
      if (existing) return plainText(existing.id);
      const id = randomBytes(12).toString("hex");
      db.prepare("INSERT INTO boletas (id, entrada_id, creada_ms) VALUES (?, ?, ?)").run(
        id,
        entradaId,
        clock.nowMs(),
      );
      return plainText(id);
    });
  },
};
