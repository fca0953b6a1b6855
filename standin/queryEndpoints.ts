// Queries behind the app's lists and figures. Lists of "none found" answer "\"0\"" where the app
// expects it (entries, evasions and notifications of a plate) and an empty array elsewhere.
import type { StandinDb } from "./database";
import {
  controlCalle,
  entradasAbiertas,
  evacionesPendientes,
  notificacionesDeEntrada,
  notificacionesPendientes,
  pagosDeEntrada,
} from "./records";
import {
  type Answer,
  type Endpoint,
  list,
  normalisePlate,
  parseId,
  plainText,
  statusText,
} from "./serviceTypes";

function listOrNone(records: readonly object[]): Answer {
  return records.length === 0 ? statusText("0") : list(records);
}

export const getEntradas: Endpoint = {
  fields: ["id"],
  handle({ db, clock }, f) {
    const id = parseId(f.id!);
    return listOrNone(id === null ? [] : entradasAbiertas(db, clock, id));
  },
};

export const getPagos: Endpoint = {
  fields: ["entrada"],
  handle({ db, clock }, f) {
    const id = parseId(f.entrada!);
    return list(id === null ? [] : pagosDeEntrada(db, clock, id));
  },
};

export const misEvacione: Endpoint = {
  fields: ["patente"],
  handle: ({ db, clock }, f) => listOrNone(evacionesPendientes(db, clock, normalisePlate(f.patente!))),
};

export const buscarNotificacionPatente: Endpoint = {
  fields: ["patente"],
  handle: ({ db, clock }, f) => listOrNone(notificacionesPendientes(db, clock, normalisePlate(f.patente!))),
};

export const getControl: Endpoint = {
  fields: ["id"],
  handle({ db, clock }, f) {
    const id = parseId(f.id!);
    return list(id === null ? [] : controlCalle(db, clock, id));
  },
};

export const obternerHora: Endpoint = {
  fields: [],
  handle: ({ clock }) => plainText(clock.horaCorta(clock.nowMs())),
};

export const getNotificaciones: Endpoint = {
  fields: ["entrada"],
  handle({ db, clock }, f) {
    const id = parseId(f.entrada!);
    return list(id === null ? [] : notificacionesDeEntrada(db, clock, id));
  },
};

/** A figure of one attendant's day, answered as a bare decimal text. */
function dailyFigure(sql: string): Endpoint {
  return {
    fields: ["talvoro"],
    handle({ db, clock }, f) {
      const id = parseId(f.talvoro!);
      if (id === null) return plainText("0");
      return plainText(String(figure(db, sql, id, clock.dia(clock.nowMs()))));
    },
  };
}

function figure(db: StandinDb, sql: string, talvoroId: number, dia: string): number {
  const row = db.prepare(sql).get({ talvoro: talvoroId, dia }) as { n: number | null };
  return row.n ?? 0;
}

/** Today's charges of the attendant's stays, in pesos. */
export const getIngresosDiarios = dailyFigure(
  "SELECT COALESCE(SUM(valor), 0) AS n FROM pagos WHERE talvoro_id = @talvoro AND dia = @dia",
);

/** Today's debts collected by the attendant: evasions and notifications, in pesos. */
export const getPagoDeudas = dailyFigure(
  `SELECT
     (SELECT COALESCE(SUM(valor), 0) FROM evaciones WHERE cobrada_por = @talvoro AND cobro_dia = @dia)
   + (SELECT COALESCE(SUM(valor), 0) FROM notificaciones WHERE cobrada_por = @talvoro AND cobro_dia = @dia) AS n`,
);

/** Vehicles the attendant charged today. */
export const getCantidadVehiculos = dailyFigure(
  "SELECT COUNT(*) AS n FROM pagos WHERE talvoro_id = @talvoro AND dia = @dia",
);

/** Evasions reported today on the attendant's entries. */
export const getCantidadVehiculosEvadidos = dailyFigure(
  `SELECT COUNT(*) AS n FROM evaciones v JOIN entradas e ON e.id = v.entrada_id
   WHERE e.talvoro_id = @talvoro AND v.dia = @dia`,
);
