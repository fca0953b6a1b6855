// Rows of the database turned into the service's JSON records: every value a text, keys exactly
// as the app reads them ("Nombre" is a person's first name, "nombre" a street name).
import type { Clock } from "./clock";
import type { StandinDb } from "./database";

export type JsonRecord = Record<string, string>;

/**
 * The columns named by `ENTRADA_COLUMNS`. Street and attendant both have a `nombre`, so the
 * aliases keep them from overwriting each other in the row object.
 */
interface EntradaRow {
  id: number;
  patente: string;
  cupos: number;
  entrada_ms: number;
  calle: string;
  t_nombre: string;
  t_apellido: string;
}

const ENTRADA_COLUMNS = `e.id, e.patente, e.cupos, e.entrada_ms, c.nombre AS calle,
  t.nombre AS t_nombre, t.apellido AS t_apellido`;
/**
 * Queries built on this share the aliases `e`, `c` and `t`, where `t` is the attendant who
 * registered the entry. Being inner joins, they leave out an entry whose street or attendant is
 * gone.
 */
const ENTRADA_FROM = `FROM entradas e JOIN calles c ON c.id = e.calle_id JOIN talvoros t ON t.id = e.talvoro_id`;

/**
 * The caller's row must already hold the street's name in `calle`, not its id. `Clave` carries the
 * stored hash.
 */
export function talvoroRecord(row: {
  id: number;
  nombre: string;
  apellido: string;
  email: string;
  clave_hash: string;
  estado: string;
  calle: string;
}): JsonRecord {
  return {
    idTalvoros: String(row.id),
    Nombre: row.nombre,
    Apellido: row.apellido,
    Email: row.email,
    Clave: row.clave_hash,
    Estado: row.estado,
    calle: row.calle,
  };
}

/** Today's vehicles still on the street registered by one attendant, oldest first. */
export function entradasAbiertas(db: StandinDb, clock: Clock, talvoroId: number): JsonRecord[] {
  const rows = db
    .prepare(
      `SELECT ${ENTRADA_COLUMNS} ${ENTRADA_FROM}
       WHERE e.talvoro_id = ? AND e.dia = ? AND e.estado = 'abierta' ORDER BY e.entrada_ms, e.id`,
    )
    .all(talvoroId, clock.dia(clock.nowMs())) as EntradaRow[];
  return rows.map((r) => ({
    idEntrada: String(r.id),
    FechaEntrada: clock.fecha(r.entrada_ms),
    HoraEntrada: clock.hora(r.entrada_ms),
    Nombre: r.t_nombre,
    Apellido: r.t_apellido,
    nombre: r.calle,
    patente: r.patente,
    cupos: String(r.cupos),
  }));
}

/** Today's vehicles on the attendant's street, whoever registered them, oldest first. */
export function controlCalle(db: StandinDb, clock: Clock, talvoroId: number): JsonRecord[] {
  // The street is looked up from the attendant's own row. For an unknown attendant the subquery
  // gives NULL, which equals nothing, so the result is empty and not an error.
  const rows = db
    .prepare(
      `SELECT ${ENTRADA_COLUMNS} ${ENTRADA_FROM}
       WHERE e.calle_id = (SELECT calle_id FROM talvoros WHERE id = ?)
         AND e.dia = ? AND e.estado = 'abierta' ORDER BY e.entrada_ms, e.id`,
    )
    .all(talvoroId, clock.dia(clock.nowMs())) as EntradaRow[];
  return rows.map((r) => ({
    patente: r.patente,
    nombre: r.calle,
    Nombre: r.t_nombre,
    Apellido: r.t_apellido,
    HoraEntrada: clock.hora(r.entrada_ms),
    cupos: String(r.cupos),
  }));
}

/** The payment of an entry (none, or one), named after the attendant who charged it. */
export function pagosDeEntrada(db: StandinDb, clock: Clock, entradaId: number): JsonRecord[] {
  // The shared FROM is not used here because it joins the attendant through the entry; this one
  // joins through the payment. If one attendant registers a car and another charges it, the second
  // is named.
  const rows = db
    .prepare(
      `SELECT e.id, e.patente, e.cupos, e.entrada_ms, c.nombre AS calle, p.valor, p.pago_ms,
         t.nombre AS t_nombre, t.apellido AS t_apellido
       FROM pagos p JOIN entradas e ON e.id = p.entrada_id JOIN calles c ON c.id = e.calle_id
         JOIN talvoros t ON t.id = p.talvoro_id
       WHERE p.entrada_id = ? ORDER BY p.id`,
    )
    .all(entradaId) as (EntradaRow & { valor: number; pago_ms: number })[];
  // `estado` can be a constant because a record is only built from an existing payment row; an
  // unpaid entry gives an empty array.
  return rows.map((r) => ({
    idEntrada: String(r.id),
    HoraEntrada: clock.hora(r.entrada_ms),
    horaPago: clock.hora(r.pago_ms),
    fechaPago: clock.fecha(r.pago_ms),
    cupos: String(r.cupos),
    valorPago: String(r.valor),
    patente: r.patente,
    Nombre: r.t_nombre,
    Apellido: r.t_apellido,
    calle: r.calle,
    estado: "Pagado",
  }));
}

/** Unpaid evasions of a plate, oldest first, named after the attendant of the entry. */
export function evacionesPendientes(db: StandinDb, clock: Clock, patente: string): JsonRecord[] {
  // A debt counts as unpaid while `cobrada_por` is NULL. There is no filter on the day, so debts
  // from earlier days are still listed. The plate is compared as given, so callers pass it already
  // normalised.
  const rows = db
    .prepare(
      `SELECT ${ENTRADA_COLUMNS}, v.id AS v_id, v.valor, v.evacion_ms ${ENTRADA_FROM}
         JOIN evaciones v ON v.entrada_id = e.id
       WHERE e.patente = ? AND v.cobrada_por IS NULL ORDER BY v.evacion_ms, v.id`,
    )
    .all(patente) as (EntradaRow & { v_id: number; valor: number; evacion_ms: number })[];
  // The street goes under `calle` here but under `nombre` in the notification records, so the two
  // shapes are not interchangeable.
  return rows.map((r) => ({
    idEvacion: String(r.v_id),
    fecha_evacion: clock.fecha(r.evacion_ms),
    HoraEntrada: clock.hora(r.entrada_ms),
    hora_evacion: clock.hora(r.evacion_ms),
    cupos: String(r.cupos),
    valor_evacion: String(r.valor),
    Nombre: r.t_nombre,
    Apellido: r.t_apellido,
    calle: r.calle,
    patente: r.patente,
  }));
}

type NotificacionRow = EntradaRow & { n_id: number; valor: number; notificacion_ms: number };

/**
 * Shared by both notification lists, so a notification looks the same whether it was found by
 * plate or by entry. The record does not say whether it has been paid.
 */
function notificacionRecord(clock: Clock, r: NotificacionRow): JsonRecord {
  return {
    idNotificacion: String(r.n_id),
    patente: r.patente,
    valor_notificacion: String(r.valor),
    HoraEntrada: clock.hora(r.entrada_ms),
    hora_notificacion: clock.hora(r.notificacion_ms),
    cupos: String(r.cupos),
    Fecha_Notificacion: clock.fecha(r.notificacion_ms),
    nombre: r.calle,
    Nombre: r.t_nombre,
    Apellido: r.t_apellido,
  };
}

/**
 * Ends after the joins so that each query can add its own WHERE. `n_id` is aliased because the row
 * already has an `id`, the entry's.
 */
const NOTIFICACION_SELECT = `SELECT ${ENTRADA_COLUMNS}, n.id AS n_id, n.valor, n.notificacion_ms ${ENTRADA_FROM}
  JOIN notificaciones n ON n.entrada_id = e.id`;

/** Unpaid notifications of a plate, oldest first. */
export function notificacionesPendientes(db: StandinDb, clock: Clock, patente: string): JsonRecord[] {
  // Sorted by the time of the notification, with the id deciding ties; as with evasions, the day
  // plays no part.
  const rows = db
    .prepare(
      `${NOTIFICACION_SELECT} WHERE e.patente = ? AND n.cobrada_por IS NULL ORDER BY n.notificacion_ms, n.id`,
    )
    .all(patente) as NotificacionRow[];
  return rows.map((r) => notificacionRecord(clock, r));
}

/** The notifications of an entry, paid or not. */
export function notificacionesDeEntrada(db: StandinDb, clock: Clock, entradaId: number): JsonRecord[] {
  // `cobrada_por` is not tested, so collected notifications stay in this list. An entry without
  // any, or an unknown one, gives an empty array.
  const rows = db
    .prepare(`${NOTIFICACION_SELECT} WHERE n.entrada_id = ? ORDER BY n.id`)
    .all(entradaId) as NotificacionRow[];
  return rows.map((r) => notificacionRecord(clock, r));
}
