import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Control } from "../../model/Control";
import { Entrada } from "../../model/Entrada";
import { Evaciones } from "../../model/Evaciones";
import { Notificacion } from "../../model/Notificacion";
import { Pagadas } from "../../model/Pagadas";
import { type Issuer, NOTICE_TEXT, RULE, TARIFF_TEXT } from "../blocks";
import { TicketError, TOTAL_ERROR_TEXT } from "../errors";
import { monoFromRows } from "../escpos/MonoImage";
import { renderTicket } from "../preview";
import { bytes, hex, lineTable, readOps } from "../testSupport";
import {
  type TicketContext,
  ticketControl,
  ticketEntrada,
  ticketEvacion,
  ticketIngresos,
  ticketNotificacion,
  ticketPagoNotificacion,
  ticketSalida,
  totalIngresos,
  UNKNOWN_TIME,
} from "./index";

const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), "utf8")) as Record<
    string,
    unknown
  >;

const issuer: Issuer = {
  rut: "69.253.100-7",
  address: "Av. Costanera 1450, Murovia",
  web: "www.talvorosmurovia.cl",
};
/** A one-dot logo keeps the golden bytes short. */
const ctx: TicketContext = { logo: monoFromRows(["#"]), issuer };

const B = true;
const N = false;
type Line = string | [string, boolean, number, number];
const rule: Line = [RULE, B, 1, 1];
const header: Line[] = ["image", ["Talvoros Murovia", B, 4, 3], rule];
const tariff: Line[] = [["Tarifa", N, 3, 3], [TARIFF_TEXT, N, 3, 3], rule];
const notice: Line[] = [[NOTICE_TEXT, N, 3, 3], rule];
const issuerLines: Line[] = [
  ["Corp. de desarrollo Murovia", N, 3, 3],
  ["Rut: 69.253.100-7", N, 3, 3],
  ["Av. Costanera 1450, Murovia", N, 3, 3],
  rule,
];
const web: Line[] = [["Talvoros Murovia", N, 3, 3], ["www.talvorosmurovia.cl", N, 3, 3], rule];
const decree: Line[] = [["Decreto 2040", B, 3, 3], ["Exija el pago de este derecho", B, 3, 3], rule];
const chargeTail = [...tariff, ...notice, ...issuerLines, ...web, ...decree];
const ending: Line[] = ["feed 1", "cut"];

const entrada = () => Entrada.fromJson(fixture("entrada").entrada);
const pago = () => Pagadas.fromJson(fixture("salida").pago);
const evacion = () => Evaciones.fromJson(fixture("evacion").evacion);
const notificacion = () => Notificacion.fromJson(fixture("notificacion").notificacion);
const controlRows = () => (fixture("control").control as unknown[]).map((row) => Control.fromJson(row));

/** Every ticket: ESC @ first, no ESC t / ESC M, only the composer's commands, one LF a line. */
function checkStructure(ticket: Uint8Array): void {
  expect(hex(ticket.subarray(0, 2))).toBe("1b 40");
  expect(() => readOps(ticket)).not.toThrow();
}

describe("entry ticket", () => {
  it("matches the golden bytes in full", () => {
    const t = (s: string) => `{${s}}`;
    const expected = bytes(
      "1b 40",
      "1b 61 31 1b 33 10 1b 2a 21 01 00 80 00 00 0a 1b 32",
      `1b 24 00 00 1b 45 01 1d 21 23 1c 2e ${t("Talvoros Murovia")} 0a`,
      `1b 24 00 00 1d 21 00 1c 2e ${t(RULE)} 0a`,
      `1b 24 00 00 1d 21 11 1c 2e ${t("Ticket Entrada")} 0a`,
      `1b 24 00 00 1b 45 00 1c 2e ${t("KLTR45")} 0a`,
      `1b 24 00 00 1d 21 22 1c 2e ${t("Hora Ingreso 09:15")} 0a`,
      `1b 24 00 00 1c 2e ${t("Cupos 1")} 0a`,
      `1b 24 00 00 1b 45 01 1d 21 00 1c 2e ${t(RULE)} 0a`,
      `1b 24 00 00 1b 45 00 1d 21 22 1c 2e ${t("Fecha: 2025-03-14")} 0a`,
      `1b 24 00 00 1c 2e ${t("Calle: Av. Pedro Montt")} 0a`,
      `1b 24 00 00 1c 2e ${t("Operador: Camila Rojas")} 0a`,
      `1b 24 00 00 1b 45 01 1d 21 00 1c 2e ${t(RULE)} 0a`,
      `1b 24 00 00 1b 45 00 1d 21 22 1c 2e ${t("Tarifa")} 0a`,
      `1b 24 00 00 1c 2e ${t(TARIFF_TEXT)} 0a`,
      `1b 24 00 00 1b 45 01 1d 21 00 1c 2e ${t(RULE)} 0a`,
      `1b 24 00 00 1b 45 00 1d 21 22 1c 2e ${t(NOTICE_TEXT)} 0a`,
      `1b 24 00 00 1b 45 01 1d 21 00 1c 2e ${t(RULE)} 0a`,
      `1b 24 00 00 1b 45 00 1d 21 22 1c 2e ${t("Corp. de desarrollo Murovia")} 0a`,
      `1b 24 00 00 1c 2e ${t("Rut: 69.253.100-7")} 0a`,
      `1b 24 00 00 1c 2e ${t("Av. Costanera 1450, Murovia")} 0a`,
      `1b 24 00 00 1b 45 01 1d 21 00 1c 2e ${t(RULE)} 0a`,
      `1b 24 00 00 1b 45 00 1d 21 22 1c 2e ${t("Talvoros Murovia")} 0a`,
      `1b 24 00 00 1c 2e ${t("www.talvorosmurovia.cl")} 0a`,
      `1b 24 00 00 1b 45 01 1d 21 00 1c 2e ${t(RULE)} 0a`,
      `1b 24 00 00 1d 21 22 1c 2e ${t("Decreto 2040")} 0a`,
      `1b 24 00 00 1c 2e ${t("Exija el pago de este derecho")} 0a`,
      `1b 24 00 00 1d 21 00 1c 2e ${t(RULE)} 0a`,
      "1b 64 01 0a 0a 0a 0a 0a 1d 56 00",
    );
    expect(hex(ticketEntrada({ entrada: entrada() }, ctx))).toBe(hex(expected));
  });

  it("line by line: labels end in the only blank before the value; plate unlabelled, not bold", () => {
    expect(lineTable(ticketEntrada({ entrada: entrada() }, ctx))).toEqual([
      ...header,
      ["Ticket Entrada", B, 2, 2],
      ["KLTR45", N, 2, 2],
      ["Hora Ingreso 09:15", N, 3, 3],
      ["Cupos 1", N, 3, 3],
      rule,
      ["Fecha: 2025-03-14", N, 3, 3],
      ["Calle: Av. Pedro Montt", N, 3, 3],
      ["Operador: Camila Rojas", N, 3, 3],
      rule,
      ...chargeTail,
      ...ending,
    ]);
  });

  it("printing the same entry twice gives byte-identical tickets", () => {
    const record = entrada();
    expect(hex(ticketEntrada({ entrada: record }, ctx))).toBe(hex(ticketEntrada({ entrada: record }, ctx)));
  });

  it.each(["patente", "fechaEntrada", "horaEntrada", "calle", "nombre", "apellido", "cupos"])(
    "fails when %s is absent",
    (field) => {
      const input = { ...entrada(), [field]: undefined };
      expect(() => ticketEntrada({ entrada: input }, ctx)).toThrowError(
        expect.objectContaining({ code: "missing-input", message: expect.stringContaining(field) }),
      );
    },
  );

  it("strips control characters from the record's values, so no value can act as a command", () => {
    const input = { ...entrada(), patente: "KL\u001bd\u0005TR45", calle: "Av.\u001dV\u0000 Pedro Montt" };
    const lines = lineTable(ticketEntrada({ entrada: input }, ctx));
    expect(lines).toContainEqual(["KLdTR45", N, 2, 2]);
    expect(lines).toContainEqual(["Calle: Av.V Pedro Montt", N, 3, 3]);
  });

  it('prints a value outside Latin-1 with each such character as "?", the rest unchanged', () => {
    const input = { ...entrada(), calle: "Calle 5 → Norte €", patente: "KL🚗45" };
    const lines = lineTable(ticketEntrada({ entrada: input }, ctx));
    expect(lines).toContainEqual(["KL?45", N, 2, 2]);
    expect(lines).toContainEqual(["Calle: Calle 5 ? Norte ?", N, 3, 3]);
    const plain = { ...entrada(), calle: "Calle 5 ? Norte ?", patente: "KL?45" };
    expect(hex(ticketEntrada({ entrada: input }, ctx))).toBe(hex(ticketEntrada({ entrada: plain }, ctx)));
  });

  it("fails without a decodable logo", () => {
    expect(() => ticketEntrada({ entrada: entrada() }, { ...ctx, logo: new Uint8Array([1]) })).toThrowError(
      expect.objectContaining({ code: "logo" }),
    );
  });
});

describe("exit receipt ticket", () => {
  const direccion = fixture("salida").direccion as string;

  it("line by line: no operator, no web, no decree; QR, a fed line, the caption, a cut", () => {
    const ticket = ticketSalida({ direccion, pago: pago() }, ctx);
    checkStructure(ticket);
    expect(lineTable(ticket)).toEqual([
      ...header,
      ["Ticket Salida", B, 2, 2],
      ["2380 pesos", B, 2, 2],
      ["KLTR45", N, 2, 2],
      ["Hora Ingreso 09:15", N, 3, 3],
      ["Hora Egreso 11:40", N, 3, 3],
      ["Cupos 1", N, 3, 3],
      rule,
      ["Fecha: 2025-03-14", N, 3, 3],
      ["Calle: Av. Pedro Montt", N, 3, 3],
      rule,
      ...tariff,
      ...notice,
      ...issuerLines,
      `qr:${direccion}`,
      "feed 1",
      ["Escaneame para obtener Boleta!", B, 1, 1],
      "cut",
    ]);
  });

  it("the QR block: centred, module size 4, level L, exactly the document address; ESC d 1 between QR and caption", () => {
    const ticket = ticketSalida({ direccion, pago: pago() }, ctx);
    const ops = readOps(ticket);
    const qr = ops.findIndex((op) => op.op === "qr");
    expect(ops[qr]).toMatchObject({ op: "qr", data: direccion, moduleSize: 4, level: 0x30 });
    expect(ops[qr + 1]).toEqual({ op: "feed", lines: 1 });
    expect(ops[qr + 2]).toMatchObject({ op: "text", text: "Escaneame para obtener Boleta!" });
    expect(ops[qr + 3]).toEqual({ op: "cut" });
    expect(hex(ticket)).not.toContain(hex(bytes("{Decreto 2040}")));
    expect(hex(ticket)).not.toContain(hex(bytes("{www.talvorosmurovia.cl}")));
  });

  it("an address longer than 252 bytes is stored with the two-byte length", () => {
    const long = `http://127.0.0.1:8080/boletas/${"a".repeat(300)}.pdf`;
    const ticket = ticketSalida({ direccion: long, pago: pago() }, ctx);
    const n = long.length + 3;
    expect(hex(ticket)).toContain(hex(bytes("1d 28 6b", n & 0xff, n >> 8, "31 50 30", `{${long}}`)));
  });

  it.each(["patente", "valorPago", "horaEntrada", "horaPago", "fechaPago", "cupos", "calle"])(
    "fails when %s is absent",
    (field) => {
      expect(() => ticketSalida({ direccion, pago: { ...pago(), [field]: undefined } }, ctx)).toThrowError(
        expect.objectContaining({ code: "missing-input" }),
      );
    },
  );

  it("fails without the document address", () => {
    expect(() => ticketSalida({ direccion: undefined, pago: pago() }, ctx)).toThrowError(/direccion/);
  });

  it.each([
    "javascript:alert(1)",
    "file:///sdcard/boleta.pdf",
    "<html><body>Internal Server Error</body></html>",
    "no encontrado",
    "http://name@127.0.0.1:8080/boletas/1.pdf",
    "http://127.0.0.1:8080/boletas/1.pdf\nPAGADO",
  ])("prints no QR code for %j", (address) => {
    expect(() => ticketSalida({ direccion: address, pago: pago() }, ctx)).toThrowError(
      expect.objectContaining({ code: "not-web-address" }),
    );
  });
});

describe("evasion payment ticket", () => {
  it("line by line, with the labels' exact spacing and the receiver's name", () => {
    const ticket = ticketEvacion({ evacion: evacion(), nombre: "Camila", apellido: "Rojas" }, ctx);
    checkStructure(ticket);
    expect(lineTable(ticket)).toEqual([
      ...header,
      ["Pago Evacion", B, 2, 2],
      ["1960 pesos", B, 2, 2],
      ["BBCL12", N, 2, 2],
      ["Hora Ingreso  Evacion 15:02", N, 3, 3],
      ["Hora Egreso Evacion 16:30", N, 3, 3],
      ["Cupos 2", N, 3, 3],
      rule,
      ["Fecha Evacion : 2025-03-12", N, 3, 3],
      ["Calle Evacion: Serrano", N, 3, 3],
      ["Receptor Pago: Camila Rojas", N, 3, 3],
      rule,
      ...chargeTail,
      ...ending,
    ]);
  });

  it("names the receiver, not the attendant who reported the evasion", () => {
    const lines = lineTable(ticketEvacion({ evacion: evacion(), nombre: "Joaquín", apellido: "Núñez" }, ctx));
    expect(lines).toContainEqual(["Receptor Pago: Joaquín Núñez", N, 3, 3]);
    expect(JSON.stringify(lines)).not.toContain("Tomás");
  });

  it("fails without the receiver's surname", () => {
    expect(() =>
      ticketEvacion({ evacion: evacion(), nombre: "Camila", apellido: undefined }, ctx),
    ).toThrowError(/apellido/);
  });
});

describe("notification ticket", () => {
  it("line by line: the title is one text holding a line feed; the value line is not bold", () => {
    const ticket = ticketNotificacion({ notificacion: notificacion() }, ctx);
    checkStructure(ticket);
    expect(lineTable(ticket)).toEqual([
      ...header,
      ["Notificacion \n Pago Pendiente", B, 2, 2],
      ["     ", N, 1, 1],
      ["Patente HJPW88", N, 2, 2],
      ["Valor 1200 pesos", N, 2, 2],
      rule,
      ["Hora Entrada 10:05", N, 3, 3],
      ["Hora Salida 12:20", N, 3, 3],
      ["Cupo (s) 1", N, 3, 3],
      rule,
      ["Fecha  2025-03-14", N, 3, 3],
      ["Calle  Av. Pedro Montt", N, 3, 3],
      ["Operador  Camila Rojas", N, 3, 3],
      rule,
      ...chargeTail,
      ...ending,
    ]);
    expect(hex(ticket)).toContain(hex(bytes("{Notificacion } 0a { Pago Pendiente} 0a")));
  });
});

describe("notification payment ticket", () => {
  it("line by line: another title and the receiver's line", () => {
    const ticket = ticketPagoNotificacion(
      { notificacion: notificacion(), nombre: "Joaquín", apellido: "Núñez" },
      ctx,
    );
    checkStructure(ticket);
    expect(lineTable(ticket)).toEqual([
      ...header,
      ["Pago Notificacion \n Pago Pendiente", B, 2, 2],
      ["     ", N, 1, 1],
      ["Patente HJPW88", N, 2, 2],
      ["Valor 1200 pesos", N, 2, 2],
      rule,
      ["Hora Entrada 10:05", N, 3, 3],
      ["Hora Salida 12:20", N, 3, 3],
      ["Cupo (s) 1", N, 3, 3],
      rule,
      ["Fecha  2025-03-14", N, 3, 3],
      ["Calle  Av. Pedro Montt", N, 3, 3],
      ["Operador Receptor: Joaquín Núñez", N, 3, 3],
      rule,
      ...chargeTail,
      ...ending,
    ]);
    expect(hex(ticket)).toContain(hex(bytes("1c 2e {Pago Notificacion } 0a { Pago Pendiente} 0a")));
  });

  it("differs from the notification ticket only in the title and the operator line", () => {
    const a = lineTable(ticketNotificacion({ notificacion: notificacion() }, ctx));
    const b = lineTable(
      ticketPagoNotificacion({ notificacion: notificacion(), nombre: "X", apellido: "Y" }, ctx),
    );
    const differing = a
      .map((line, i) => (JSON.stringify(line) === JSON.stringify(b[i]) ? null : i))
      .filter((i) => i !== null);
    expect(differing).toHaveLength(2);
  });
});

describe("shift control ticket", () => {
  it("three rows in the service's order; the heading's street and operator from the first row", () => {
    const ticket = ticketControl({ hora: "17:45", control: controlRows() }, ctx);
    checkStructure(ticket);
    expect(lineTable(ticket)).toEqual([
      ...header,
      ["Control Jornada \n 17:45", B, 2, 2],
      ["     ", N, 1, 1],
      ["calle Av. Pedro Montt", N, 3, 3],
      ["Operador  Camila Rojas", N, 3, 3],
      rule,
      ["En Calle", N, 2, 3],
      ["KLTR45 - Cupos:1 - 09:15", N, 3, 3],
      ["BBCL12 - Cupos:2 - 10:40", N, 3, 3],
      ["HJPW88 - Cupos:1 - 11:02", N, 3, 3],
      rule,
      ...ending,
    ]);
  });

  it("each vehicle line is a row of one 12-wide column: position 0, then one LF", () => {
    const ticket = ticketControl({ hora: "17:45", control: controlRows().slice(0, 1) }, ctx);
    expect(hex(ticket)).toContain(hex(bytes("1b 24 00 00 1d 21 22 1c 2e {KLTR45 - Cupos:1 - 09:15} 0a")));
  });

  it("'En Calle' is height 2, width 3 (GS ! 0x21)", () => {
    const ticket = ticketControl({ hora: "17:45", control: controlRows() }, ctx);
    expect(hex(ticket)).toContain(hex(bytes("1b 24 00 00 1b 45 00 1d 21 21 1c 2e {En Calle} 0a")));
  });

  it.each([null, undefined])("with the server time unset (%s) the heading shows --:--", (hora) => {
    const lines = lineTable(ticketControl({ hora, control: controlRows() }, ctx));
    expect(UNKNOWN_TIME).toBe("--:--");
    expect(lines).toContainEqual(["Control Jornada \n --:--", B, 2, 2]);
  });

  it("fails with no rows", () => {
    expect(() => ticketControl({ hora: "17:45", control: [] }, ctx)).toThrowError(
      expect.objectContaining({ code: "no-rows" }),
    );
  });

  it("fails when a row lacks its plate", () => {
    const rows = controlRows();
    const broken = [rows[0]!, { ...rows[1]!, patente: undefined }];
    expect(() => ticketControl({ hora: "17:45", control: broken }, ctx)).toThrowError(
      /control\[1\]\.patente/,
    );
  });
});

describe("daily income ticket", () => {
  const inputs = {
    evacines: "3000",
    ingresos: "12500",
    vehiculos: "14",
    evaciones: "2",
    nombre: "Camila",
    apellido: "Rojas",
  };

  it("line by line: 12500 + 3000 = 15500, 'Pesos' capitalised, counts end in a blank, cut without feed", () => {
    const ticket = ticketIngresos(inputs, ctx);
    checkStructure(ticket);
    expect(lineTable(ticket)).toEqual([
      ...header,
      ["Ingresos Diarios", B, 2, 2],
      rule,
      ["Camila Rojas", B, 4, 3],
      rule,
      ["Ingresos: 12500 Pesos", B, 4, 3],
      ["Evaciones: 3000 Pesos", B, 4, 3],
      ["Total: 15500 Pesos", B, 4, 3],
      rule,
      ["Vehiculos Pagados : 14 ", B, 4, 3],
      ["Evaciones Reportadas : 2 ", B, 4, 3],
      "cut",
    ]);
  });

  it("0 + 0 = 0", () => {
    const lines = lineTable(ticketIngresos({ ...inputs, ingresos: "0", evacines: "0" }, ctx));
    expect(lines).toContainEqual(["Total: 0 Pesos", B, 4, 3]);
  });

  it.each([
    ["12500", "3000", "15500"],
    ["0", "0", "0"],
    ["007", "3", "10"],
    ["-500", "200", "-300"],
    ["99999999999999999999", "1", "100000000000000000000"],
  ])("total of %s and %s is %s", (ingresos, evacines, total) => {
    expect(totalIngresos(ingresos, evacines)).toBe(total);
  });

  it.each([["12.5"], [""], ["abc"], [" 12"], ["12 "], ["1e3"], ["0x10"], ["١٢"]])(
    "an income of %j cannot be summed: the ticket fails with the screen's text",
    (ingresos) => {
      expect(totalIngresos(ingresos, "0")).toBeUndefined();
      expect(totalIngresos("0", ingresos)).toBeUndefined();
      expect(() => ticketIngresos({ ...inputs, ingresos }, ctx)).toThrowError(
        new TicketError("total", TOTAL_ERROR_TEXT),
      );
      expect(() => ticketIngresos({ ...inputs, evacines: ingresos }, ctx)).toThrowError(
        expect.objectContaining({ code: "total", message: "No se puede calcular el total" }),
      );
    },
  );

  it("absent figures are missing inputs", () => {
    expect(() => ticketIngresos({ ...inputs, vehiculos: undefined }, ctx)).toThrowError(
      expect.objectContaining({ code: "missing-input" }),
    );
  });
});

describe("every ticket", () => {
  const all = () => [
    ticketEntrada({ entrada: entrada() }, ctx),
    ticketSalida({ direccion: "http://x/y.pdf", pago: pago() }, ctx),
    ticketEvacion({ evacion: evacion(), nombre: "A", apellido: "B" }, ctx),
    ticketNotificacion({ notificacion: notificacion() }, ctx),
    ticketPagoNotificacion({ notificacion: notificacion(), nombre: "A", apellido: "B" }, ctx),
    ticketControl({ hora: "17:45", control: controlRows() }, ctx),
    ticketIngresos(
      { evacines: "1", ingresos: "2", vehiculos: "3", evaciones: "4", nombre: "A", apellido: "B" },
      ctx,
    ),
  ];

  it("starts with ESC @, holds only the composer's commands (no ESC t, no ESC M) and centres every line", () => {
    for (const ticket of all()) {
      checkStructure(ticket);
      expect(() => lineTable(ticket)).not.toThrow();
    }
  });

  it("is byte-identical when composed again", () => {
    expect(all().map(hex)).toEqual(all().map(hex));
  });

  it("shows a line feed inside a service value, in its preview, as the blank it prints: no line of its own", () => {
    const forged = "BB-12 PAGADO $0";
    const withBreak = (joint: string) => {
      const v = `Av${joint}${forged}`;
      return [
        ticketEntrada({ entrada: { ...entrada(), calle: v } }, ctx),
        ticketSalida({ direccion: "http://x/y.pdf", pago: { ...pago(), calle: v } }, ctx),
        ticketEvacion({ evacion: { ...evacion(), calle: v }, nombre: "A", apellido: "B" }, ctx),
        ticketNotificacion({ notificacion: { ...notificacion(), calle: v } }, ctx),
        ticketControl({ hora: "17:45", control: [{ ...controlRows()[0], patente: v }] }, ctx),
        ticketIngresos(
          { evacines: "1", ingresos: "2", vehiculos: "3", evaciones: "4", nombre: v, apellido: "B" },
          ctx,
        ),
      ];
    };
    const blank = withBreak(" ");
    for (const [i, ticket] of withBreak("\r\n").entries()) {
      expect(hex(ticket)).toBe(hex(blank[i]!));
      expect(renderTicket(ticket).lines.map((line) => line.trim())).not.toContain(forged);
    }
  });
});
