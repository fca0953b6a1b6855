import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Control } from "../src/model/Control";
import { decodeList } from "../src/model/decodeList";
import { Entrada } from "../src/model/Entrada";
import { Evaciones } from "../src/model/Evaciones";
import { Notificacion } from "../src/model/Notificacion";
import { Pagadas } from "../src/model/Pagadas";
import { Talvoro } from "../src/model/Talvoro";
import { emptyStandin, Q, TEST_EMAIL, TEST_PASSWORD, type TestStandin, testStandin, W } from "./testing";

let standin: TestStandin;
afterEach(() => standin.close());

/**
 * Returns the answer unchecked, so that tests can look at refusals as well as use it for set-up.
 */
const entrada = (patente: string, talvoro = "1", cupos = "1") =>
  standin.call(`${W}AddEntrada`, { patente, talvoro, cupos });

function everyValueIsText(body: string): void {
  const list = JSON.parse(body) as Record<string, unknown>[];
  // An empty list would pass the loop below without checking a single value.
  expect(list.length).toBeGreaterThan(0);
  for (const record of list) for (const value of Object.values(record)) expect(typeof value).toBe("string");
}

describe("sign-in", () => {
  beforeEach(async () => {
    standin = await testStandin();
  });

  it("answers the attendant with the stored hash as Clave, never the password", async () => {
    const res = await standin.call("/Talvorix//loginTalvoro", { email: TEST_EMAIL, clave: TEST_PASSWORD });
    expect(res.status).toBe(200);
    expect(res.type).toBe("application/json; charset=utf-8");
    const [talvoro] = decodeList(res.body, Talvoro);
    expect(talvoro).toMatchObject({ idTalvoros: "1", email: TEST_EMAIL, estado: "1", calle: "Arturo Prat" });
    expect(talvoro!.clave).toMatch(/^scrypt\$/);
    // Searches the whole body, so the password cannot slip through in a field the model does not
    // decode.
    expect(res.body).not.toContain(TEST_PASSWORD);
    everyValueIsText(res.body);
  });

  // A failed sign-in is an ordinary 200 answer, not a 4xx, and reads the same whether the e-mail
  // or the password is wrong. An empty password still counts as a field that was sent, so it gets
  // past the missing-field check and reaches the sign-in itself.
  it.each([
    ["a wrong password", TEST_EMAIL, "otra-clave"],
    ["an unknown e-mail", "nadie@talvoros.cl", TEST_PASSWORD],
    ["an empty password", TEST_EMAIL, ""],
  ])('refuses %s with "0"', async (_, email, clave) => {
    const res = await standin.call("/Talvorix//loginTalvoro", { email, clave });
    expect([res.status, res.body]).toEqual([200, '"0"']);
  });
});

describe("entries", () => {
  beforeEach(async () => {
    standin = await emptyStandin();
  });

  it("registers a plate, refuses it again while on the street, and lists it for its attendant", async () => {
    expect((await entrada("BB-1234", "1", "2")).body).toBe('"1"');
    // `"2"` means the plate is already open on that street. The refused request asks for 1 space,
    // and the list below still shows the 2 of the first.
    expect((await entrada("BB-1234")).body).toBe('"2"');
    // Letter case does not make a different plate.
    expect((await entrada("bb-1234", "2")).body).toBe('"2"'); // same street, another attendant
    expect((await entrada("BB-1234", "3")).body).toBe('"1"'); // another street
    const res = await standin.call(`${Q}getEntradas`, { id: "1" });
    const [e] = decodeList(res.body, Entrada);
    expect(e).toEqual({
      idEntrada: "1",
      fechaEntrada: "10-03-2026",
      horaEntrada: "11:00:00",
      nombre: "Ana",
      apellido: "Soto",
      calle: "Arturo Prat",
      patente: "BB-1234",
      cupos: "2",
    });
    everyValueIsText(res.body);
  });

  // The length case has 8 characters, one over the limit, and is otherwise well formed. Bad values
  // give a lower-case `"error"` with status 400, whereas an operation on an unknown or closed
  // entry answers `"Error"`.
  it.each([
    ["an empty plate", "", "1"],
    ["a plate without a hyphen", "BB1234", "1"],
    ["a plate over 7 characters", "BBB-1234", "1"],
    ["a plate with a blank", "BB 1-23", "1"],
    ["zero spaces", "BB-1234", "0"],
    ["a negative space count", "BB-1234", "-1"],
    ["a fractional space count", "BB-1234", "1.5"],
    ["a space count that is no number", "BB-1234", "dos"],
  ])('refuses %s with "error" and writes nothing', async (_, patente, cupos) => {
    const res = await entrada(patente, "1", cupos);
    expect(res.body).toBe('"error"');
    expect(res.status).toBe(400);
    expect(standin.count("entradas")).toBe(0);
  });

  it('answers "0" when the attendant has nothing open today', async () => {
    await entrada("BB-1234");
    // Payment closes the only entry, which empties the list.
    await standin.call(`${W}PagarBoleta`, { entrada: "1", talvoro: "1" });
    expect((await standin.call(`${Q}getEntradas`, { id: "1" })).body).toBe('"0"');
    await entrada("KX-4521");
    // KX-4521 is still open, but it now belongs to yesterday, and the list covers the current day
    // only.
    standin.advance(24 * 60);
    expect((await standin.call(`${Q}getEntradas`, { id: "1" })).body).toBe('"0"');
  });

  it("keeps one open entry per plate and street under concurrent requests", async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => entrada("FH-2290", String((i % 2) + 1))),
    );
    expect(answers.filter((a) => a.body === '"1"')).toHaveLength(1);
    // With the single success this accounts for all 20 answers, so no request ended in an error.
    expect(answers.filter((a) => a.body === '"2"')).toHaveLength(19);
  });

  it("lists every open vehicle of the attendant's street for the control sheet", async () => {
    await entrada("BB-1234", "1");
    standin.advance(5);
    await entrada("KX-4521", "2", "3");
    await entrada("FH-2290", "3");
    // The id is an attendant's, but the rows cover that attendant's whole street: the entry by
    // attendant 2 is included, the one by attendant 3 on another street is not. Each row names
    // whoever registered the vehicle.
    const res = await standin.call("/Talvorix//Welcome/getControl", { id: "1" });
    const rows = decodeList(res.body, Control);
    expect(rows.map((r) => [r.patente, r.nombre, r.calle, r.cupos, r.horaEntrada])).toEqual([
      ["BB-1234", "Ana", "Arturo Prat", "1", "11:00:00"],
      ["KX-4521", "Luis", "Arturo Prat", "3", "11:05:00"],
    ]);
    // An unknown attendant gets an empty list here, not the `"0"` that `getEntradas` gives when it
    // finds nothing.
    expect((await standin.call("/Talvorix//Welcome/getControl", { id: "99" })).body).toBe("[]");
  });
});

describe("charges and debts", () => {
  beforeEach(async () => {
    standin = await emptyStandin();
  });

  // Yields `"1"` while the plate has an unpaid evasion and `"0"` otherwise; the quotes are part of
  // the body.
  const verificar = async (patente: string) =>
    (await standin.call(`${W}VerificarEvacione`, { patente })).body;

  it("reports a plate's evasions until they are paid", async () => {
    await entrada("KX-4521");
    expect(await verificar("KX-4521")).toBe('"0"');
    standin.advance(40);
    expect((await standin.call(`${W}InsertEvacion`, { entrada: "1" })).body).toBe('"1"');
    expect(await verificar("KX-4521")).toBe('"1"');
    // Marking the evasion closed the entry, so it no longer appears among the open ones.
    expect((await standin.call(`${Q}getEntradas`, { id: "1" })).body).toBe('"0"');

    const res = await standin.call(`${Q}MisEvacione`, { patente: "KX-4521" });
    const [v] = decodeList(res.body, Evaciones);
    expect(v).toMatchObject({
      idEvacion: "1",
      fechaevacion: "10-03-2026",
      horaEntrada: "11:00:00",
      horaevacion: "11:40:00",
      valorevacion: "440",
      calle: "Arturo Prat",
      patente: "KX-4521",
      nombre: "Ana",
    });
    everyValueIsText(res.body);

    // Attendant 2 collects a debt from an entry that attendant 1 registered, which separates the
    // two figures checked at the end.
    expect((await standin.call(`${W}pagarEvacion`, { talvoro: "2", evacion: "1" })).body).toBe('"1"');
    expect(await verificar("KX-4521")).toBe('"0"');
    expect((await standin.call(`${W}pagarEvacion`, { talvoro: "2", evacion: "1" })).body).toBe('"Error"');
    expect((await standin.call(`${Q}MisEvacione`, { patente: "KX-4521" })).body).toBe('"0"');
    // The money counts for the attendant who collected it.
    expect((await standin.call(`${Q}getPagoDeudas`, { talvoro: "2" })).body).toBe("440");
    // The evasion stays with the attendant who registered the entry, and is still counted after
    // payment.
    expect((await standin.call(`${Q}getCantidadVehiculosEvadidos`, { talvoro: "1" })).body).toBe("1");
  });

  it.each([
    ["PagarBoleta", { entrada: "1", talvoro: "1" }],
    ["InsertEvacion", { entrada: "1" }],
    ["insertNotificacion", { entrada: "1" }],
  ])('%s closes an entry once; unknown or closed entries get "Error"', async (op, fields) => {
    // No entry exists yet, so id 1 is unknown; the entry added next then receives that id.
    expect((await standin.call(`${W}${op}`, { ...fields, entrada: "1" })).body).toBe('"Error"');
    await entrada("BB-1234");
    expect((await standin.call(`${W}${op}`, fields)).body).toBe('"1"');
    expect((await standin.call(`${W}${op}`, fields)).body).toBe('"Error"');
    // Whichever operation closed the entry, it can no longer be charged.
    expect((await standin.call(`${W}PagarBoleta`, { entrada: "1", talvoro: "1" })).body).toBe('"Error"');
  });

  it("records a notification with the amount owed and collects it once", async () => {
    await entrada("LT-3310", "1", "2");
    standin.advance(10);
    expect((await standin.call(`${W}insertNotificacion`, { entrada: "1" })).body).toBe('"1"');
    const deEntrada = await standin.call("/Talvorix//Welcome/getNotificaciones", { entrada: "1" });
    const [n] = decodeList(deEntrada.body, Notificacion);
    expect(n).toMatchObject({
      idNotificacion: "1",
      patente: "LT-3310",
      valorNotificacion: "160",
      horaEntrada: "11:00:00",
      horaNotificacion: "11:10:00",
      fechaNotificacion: "10-03-2026",
      cupos: "2",
      calle: "Arturo Prat",
      nombre: "Ana",
      apellido: "Soto",
    });
    everyValueIsText(deEntrada.body);
    const porPatente = await standin.call(`${Q}buscarnotificacionpatente`, { patente: "LT-3310" });
    expect(decodeList(porPatente.body, Notificacion)).toHaveLength(1);
    expect((await standin.call(`${W}pagarNotificacion`, { talvoro: "1", idNotificacion: "1" })).body).toBe(
      '"1"',
    );
    expect((await standin.call(`${W}pagarNotificacion`, { talvoro: "1", idNotificacion: "1" })).body).toBe(
      '"Error"',
    );
    // The search by plate returns unpaid notifications only, while the lookup by entry just below
    // still finds the paid one.
    expect((await standin.call(`${Q}buscarnotificacionpatente`, { patente: "LT-3310" })).body).toBe('"0"');
    expect((await standin.call("/Talvorix//Welcome/getNotificaciones", { entrada: "1" })).body).not.toBe(
      "[]",
    );
    expect((await standin.call(`${Q}getPagoDeudas`, { talvoro: "1" })).body).toBe("160");
  });

  it("gives the day's figures of one attendant as plain texts", async () => {
    await entrada("BB-1234");
    await entrada("KX-4521");
    await entrada("FH-2290");
    // After 31 minutes each one-space stay costs 260, so the two charged ones make the 520
    // expected below.
    standin.advance(31);
    await standin.call(`${W}PagarBoleta`, { entrada: "1", talvoro: "1" });
    await standin.call(`${W}PagarBoleta`, { entrada: "2", talvoro: "1" });
    await standin.call(`${W}InsertEvacion`, { entrada: "3" });
    // Also checks the content type, since these figures are bare text and not JSON.
    const figure = async (name: string, talvoro = "1") => {
      const res = await standin.call(`${Q}${name}`, { talvoro });
      expect(res.type).toBe("text/plain; charset=utf-8");
      return res.body;
    };
    expect(await figure("getIngresosDiarios")).toBe("520");
    // Counts the two charged vehicles; the evaded one appears only in its own figure.
    expect(await figure("getCantidadVehiculos")).toBe("2");
    expect(await figure("getCantidadVehiculosEvadidos")).toBe("1");
    // Ordinary charges are not debts, so this stays at zero until an evasion or a notification is
    // collected.
    expect(await figure("getPagoDeudas")).toBe("0");
    expect(await figure("getIngresosDiarios", "2")).toBe("0");
    standin.advance(24 * 60);
    // The figures cover the current day, so a day later they start again from zero.
    expect(await figure("getIngresosDiarios")).toBe("0");
  });

  it("lists an entry's payment, and none for an open or unknown entry", async () => {
    await entrada("BB-1234");
    expect((await standin.call(`${Q}getPagos`, { entrada: "1" })).body).toBe("[]");
    standin.advance(12);
    // Registered by attendant 1 but charged by attendant 2; the payment below names Luis, the one
    // who charged it.
    await standin.call(`${W}PagarBoleta`, { entrada: "1", talvoro: "2" });
    const res = await standin.call(`${Q}getPagos`, { entrada: "1" });
    expect(decodeList(res.body, Pagadas)).toEqual([
      {
        idEntrada: "1",
        horaEntrada: "11:00:00",
        horaPago: "11:12:00",
        fechaPago: "10-03-2026",
        cupos: "1",
        valorPago: "96",
        patente: "BB-1234",
        nombre: "Luis",
        apellido: "Vera",
        calle: "Arturo Prat",
      },
    ]);
    everyValueIsText(res.body);
    expect((await standin.call(`${Q}getPagos`, { entrada: "77" })).body).toBe("[]");
  });

  it("tells the time of the service's clock", async () => {
    standin.advance(7);
    const res = await standin.call("/Talvorix//Welcome/obternerHora");
    // Hours and minutes only, unlike the times in the lists, which carry seconds.
    expect([res.status, res.type, res.body]).toEqual([200, "text/plain; charset=utf-8", "11:07"]);
  });
});

describe("demo data", () => {
  beforeEach(async () => {
    standin = await testStandin();
  });

  it("gives the first attendant open entries, a plate with two evasions on the street and non-zero figures", async () => {
    const entries = decodeList((await standin.call(`${Q}getEntradas`, { id: "1" })).body, Entrada);
    expect(entries.length).toBeGreaterThanOrEqual(3);
    for (const e of entries) expect(e.patente).toMatch(/^[A-Z]{2}-\d{4}$/);
    expect(entries.map((e) => e.patente)).toContain("KX-4521");
    const evasions = decodeList(
      (await standin.call(`${Q}MisEvacione`, { patente: "KX-4521" })).body,
      Evaciones,
    );
    // The two evasions date from one and four days ago, so the search by plate is not limited to
    // today.
    expect(evasions).toHaveLength(2);
    const notes = (await standin.call(`${Q}buscarnotificacionpatente`, { patente: "LT-3310" })).body;
    expect(decodeList(notes, Notificacion)).toHaveLength(1);
    for (const name of [
      "getIngresosDiarios",
      "getPagoDeudas",
      "getCantidadVehiculos",
      "getCantidadVehiculosEvadidos",
    ]) {
      // The debt figure relies on the seeded evasion of an earlier day that was collected today.
      expect(Number((await standin.call(`${Q}${name}`, { talvoro: "1" })).body)).toBeGreaterThan(0);
    }
    const second = decodeList((await standin.call(`${Q}getEntradas`, { id: "2" })).body, Entrada);
    expect(second.length).toBeGreaterThan(0);
    expect(second[0]!.calle).not.toBe(entries[0]!.calle);
  });

  it("keeps all of today's demo times within today, even just after midnight", async () => {
    await standin.close();
    // Unsqueezed, the stay of 95 minutes would begin at 22:45 on the day before and the one of 41
    // minutes at 23:39. Both would drop out of today's list, leaving two entries where at least
    // three are expected.
    standin = await testStandin({ now: () => new Date(Date.parse("2026-03-10T03:20:00Z")) }); // 00:20 local
    const entries = decodeList((await standin.call(`${Q}getEntradas`, { id: "1" })).body, Entrada);
    expect(entries.length).toBeGreaterThanOrEqual(3);
    for (const e of entries) expect(e.fechaEntrada).toBe("10-03-2026");
  });
});

describe("database file", () => {
  it("is created with its folder on first start and seeded only while empty", async () => {
    // The folder `nuevo` does not exist yet, so opening the database has to create it.
    const dbPath = join(mkdtempSync(join(tmpdir(), "standin-db-")), "nuevo", "standin.sqlite");
    standin = await testStandin({ dbPath });
    const seeded = standin.count("entradas");
    expect(seeded).toBeGreaterThan(0);
    await standin.call(`${W}AddEntrada`, { patente: "QA-1000", talvoro: "1", cupos: "1" });
    // Closes the database file before the second start opens it again.
    await standin.close();
    standin = await testStandin({ dbPath });
    // One more than before: the added entry survived the restart and the demo data was not
    // inserted a second time.
    expect(standin.count("entradas")).toBe(seeded + 1);
    expect(standin.count("talvoros")).toBe(2);
  });
});
