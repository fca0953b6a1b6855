// Demo data for a fresh database: two attendants on two streets with a day of work, so every
// screen of the app has something real to show.
import type { Clock } from "./clock";
import type { StandinDb } from "./database";
import { hashPassword } from "./passwords";
import { stayAmount } from "./tariff";

export interface DemoCredentials {
  email: string;
  password: string;
}

/**
 * Inserted exactly as written, unlike the first attendant's address, so the e-mail must already be
 * trimmed and in lower case.
 */
export const SECOND_DEMO_ATTENDANT: DemoCredentials = {
  email: "matias.fuentes@talvoros.cl",
  password: "demo5678",
};

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A stay: entered `entro` minutes ago, and how it ended (`sale` minutes ago), if it did. */
interface Stay {
  /**
   * Stored as given; plates may repeat across stays, but only one stay per plate and street should
   * be open.
   */
  patente: string;
  /**
   * Spaces taken, which also enter into the amount through `stayAmount`.
   */
  cupos: number;
  entro: number;
  /**
   * Absent while the vehicle is still parked. `como` is stored as the entry's `estado` and picks
   * the table for the closing row. `cobrada` is read for evasions only and counts minutes back
   * from now, whatever `diasAtras` says.
   */
  fin?: { como: "pagada" | "evadida" | "notificada"; sale: number; cobrada?: number };
  /**
   * Whole days added to both `entro` and `sale`; absent means today.
   */
  diasAtras?: number;
}

/**
 * Offsets for today must stay within the 180 minutes of `longest`, and `entro` must exceed `sale`.
 * The tests in service.test.ts need at least three open stays here, KX-4521 among them with
 * exactly two unpaid evasions, and one unpaid notification for LT-3310.
 */
const CAMILA: Stay[] = [
  // On the street now.
  { patente: "BB-1234", cupos: 1, entro: 95 },
  { patente: "KX-4521", cupos: 2, entro: 41 },
  { patente: "FH-2290", cupos: 1, entro: 12 },
  { patente: "JR-7788", cupos: 1, entro: 4 },
  // Charged earlier today.
  { patente: "PZ-6021", cupos: 1, entro: 170, fin: { como: "pagada", sale: 130 } },
  { patente: "CD-4410", cupos: 1, entro: 120, fin: { como: "pagada", sale: 102 } },
  { patente: "RS-9087", cupos: 2, entro: 90, fin: { como: "pagada", sale: 60 } },
  // Left without paying today.
  { patente: "HY-2045", cupos: 1, entro: 75, fin: { como: "evadida", sale: 52 } },
  // Older evasions of a plate that is on the street again today.
  { patente: "KX-4521", cupos: 1, entro: 80, fin: { como: "evadida", sale: 35 }, diasAtras: 1 },
  { patente: "KX-4521", cupos: 1, entro: 130, fin: { como: "evadida", sale: 70 }, diasAtras: 4 },
  // An evasion of two days ago, collected today.
  { patente: "WV-1180", cupos: 1, entro: 60, fin: { como: "evadida", sale: 20, cobrada: 25 }, diasAtras: 2 },
  // A notification left yesterday, still unpaid.
  { patente: "LT-3310", cupos: 1, entro: 150, fin: { como: "notificada", sale: 110 }, diasAtras: 1 },
];

/**
 * Needs at least one open stay, and a street other than the first attendant's; the demo data test
 * checks both.
 */
const MATIAS: Stay[] = [
  { patente: "DF-3391", cupos: 1, entro: 66 },
  { patente: "ZK-1029", cupos: 1, entro: 38 },
  { patente: "TB-8842", cupos: 3, entro: 9 },
  { patente: "MN-4567", cupos: 1, entro: 140, fin: { como: "pagada", sale: 85 } },
  { patente: "GL-7314", cupos: 1, entro: 55, fin: { como: "notificada", sale: 15 } },
];

export function seedDemo(db: StandinDb, clock: Clock, first: DemoCredentials): void {
  const now = clock.nowMs();
  // Today's times are squeezed into the part of the day that has passed, so they stay "today".
  const longest = 180 * MINUTE;
  const elapsed = clock.sinceMidnight(now);
  // At 00:20, 20 minutes have passed, so the scale is 20/181 and a stay begun 170 minutes ago
  // lands about 18.8 minutes ago, just after 00:01. The extra minute in the divisor keeps even a
  // 180-minute offset clear of midnight.
  const scale = elapsed > longest ? 1 : elapsed / (longest + MINUTE);
  // Rounding keeps scaled times in whole milliseconds. Times on earlier days are not squeezed.
  const ago = (minutes: number, daysBack = 0) =>
    daysBack === 0 ? now - Math.round(minutes * MINUTE * scale) : now - daysBack * DAY - minutes * MINUTE;

  // `transaction` returns a function that the trailing `()` runs. A failure midway rolls
  // everything back, so no half-filled database is left that the next start would take for a
  // seeded one.
  db.transaction(() => {
    const calle = db.prepare("INSERT INTO calles (nombre) VALUES (?)");
    const prat = Number(calle.run("Arturo Prat").lastInsertRowid);
    const rodriguez = Number(calle.run("Manuel Rodríguez").lastInsertRowid);
    const talvoro = db.prepare(
      "INSERT INTO talvoros (nombre, apellido, email, clave_hash, estado, calle_id) VALUES (?, ?, ?, ?, '1', ?)",
    );
    // Inserted first, so in a fresh database this attendant gets id 1, which the tests rely on.
    // The e-mail comes from the caller and is normalised here.
    const camila = Number(
      talvoro.run("Camila", "Rojas", first.email.trim().toLowerCase(), hashPassword(first.password), prat)
        .lastInsertRowid,
    );
    const matias = Number(
      talvoro.run(
        "Matías",
        "Fuentes",
        SECOND_DEMO_ATTENDANT.email,
        hashPassword(SECOND_DEMO_ATTENDANT.password),
        rodriguez,
      ).lastInsertRowid,
    );

    const entrada = db.prepare(
      "INSERT INTO entradas (patente, cupos, talvoro_id, calle_id, entrada_ms, dia, estado) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    const pago = db.prepare(
      "INSERT INTO pagos (entrada_id, talvoro_id, valor, pago_ms, dia) VALUES (?, ?, ?, ?, ?)",
    );
    const evacion = db.prepare(
      `INSERT INTO evaciones (entrada_id, valor, evacion_ms, dia, cobrada_por, cobro_ms, cobro_dia)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const notificacion = db.prepare(
      "INSERT INTO notificaciones (entrada_id, valor, notificacion_ms, dia) VALUES (?, ?, ?, ?)",
    );

    const put = (stays: Stay[], talvoroId: number, calleId: number) => {
      for (const s of stays) {
        // Entry and exit share the same day offset, so an unsqueezed stay lasts `entro` minus
        // `sale`: 170 - 130 = 40 minutes.
        const desde = ago(s.entro, s.diasAtras);
        const id = Number(
          entrada.run(
            s.patente,
            s.cupos,
            talvoroId,
            calleId,
            desde,
            clock.dia(desde),
            s.fin?.como ?? "abierta",
          ).lastInsertRowid,
        );
        // An open stay has no closing row in the other tables.
        if (!s.fin) continue;
        const hasta = ago(s.fin.sale, s.diasAtras);
        // Computed from the squeezed times, so shortly after midnight the amounts shrink along
        // with the stays.
        const valor = stayAmount(desde, hasta, s.cupos);
        if (s.fin.como === "pagada") pago.run(id, talvoroId, valor, hasta, clock.dia(hasta));
        if (s.fin.como === "notificada") notificacion.run(id, valor, hasta, clock.dia(hasta));
        if (s.fin.como === "evadida") {
          // No day offset is passed, so the evasion of two days ago counts as collected today and
          // gives the debt figure a value above zero. When unpaid, the three collection columns
          // are null together.
          const cobro = s.fin.cobrada === undefined ? null : ago(s.fin.cobrada);
          evacion.run(
            id,
            valor,
            hasta,
            clock.dia(hasta),
            cobro === null ? null : talvoroId,
            cobro,
            cobro === null ? null : clock.dia(cobro),
          );
        }
      }
    };
    put(CAMILA, camila, prat);
    put(MATIAS, matias, rodriguez);
  })();
}
