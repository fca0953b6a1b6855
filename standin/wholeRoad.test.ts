// The app's own service client against the stand-in: the road of one vehicle, from its entry to
// its receipt PDF, and the collection of a plate's debts.
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthAPI } from "../src/service/AuthAPI";
import * as queries from "../src/service/queries";
import { setEndpointsForTests } from "../src/service/requests";
import { captureLog, installTestPlatform, recordingContext } from "../src/service/testing";
import { TEST_EMAIL, TEST_KEY, TEST_PASSWORD, type TestStandin, testStandin } from "./testing";

let standin: TestStandin;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  standin = await testStandin();
  // The port is chosen at start-up, so the client can only be pointed at the service once it is
  // running.
  setEndpointsForTests({
    serviceUrl: `${standin.url}/Talvorix/`,
    receiptUrl: `${standin.url}/boletaDigitalExport`,
    serviceKey: TEST_KEY,
  });
  installTestPlatform();
  log = captureLog();
});
afterAll(async () => {
  log.restore();
  setEndpointsForTests(null);
  await standin.close();
});

describe("the app's client on the stand-in", () => {
  // The tests share this client and run in order: the later ones read the attendant from
  // api.talvoros after the first has signed in.
  const screen = recordingContext();
  const api = new AuthAPI();

  it("signs in, registers, checks, charges and gets the receipt PDF of one vehicle", async () => {
    expect(await api.login(screen, TEST_EMAIL, TEST_PASSWORD)).toBe(true);
    const me = api.talvoros[0]!.idTalvoros!;

    expect(await api.agregarEntrada(screen, "ZZ-9001", me, 2)).toBe(true);
    // The plate still has an open entry on this street today, so a second is refused whatever its
    // space count.
    expect(await api.agregarEntrada(screen, "ZZ-9001", me, 1)).toBe(false);
    const entries = await queries.getEntradas(screen, me);
    expect(entries).not.toBe(queries.NONE);
    const entry = (entries as Exclude<typeof entries, typeof queries.NONE>).find(
      (e) => e.patente === "ZZ-9001",
    )!;
    expect(entry.cupos).toBe("2");

    expect(await api.validarEvaciones(screen, "ZZ-9001")).toBe(false);
    // 31 minutes cost 30 × 8 + 20 = 260 pesos, and two spaces make the 520 expected below.
    standin.advance(31);
    expect(await api.realizarPago(screen, entry.idEntrada, me)).toBe(true);
    const [pago] = await queries.getPagos(entry.idEntrada);
    expect(pago).toMatchObject({ patente: "ZZ-9001", valorPago: "520", horaEntrada: entry.horaEntrada });

    // A receipt id is given only for an entry with a payment, so this has to follow realizarPago.
    const idTra = await api.generarBoleta(screen, pago!.idEntrada);
    const address = await queries.boletaDigitalExport(screen, idTra);
    expect(address).toBe(`${standin.url}/receipts/${idTra}.pdf`);
    const pdf = await PDFDocument.load(new Uint8Array(await (await fetch(address)).arrayBuffer()));
    expect(pdf.getTitle()).toBe("Boleta ZZ-9001");

    expect(await queries.getIngresosDiarios(screen, me)).toMatch(/^\d+$/);
    expect(await queries.obtenerHora(screen)).toMatch(/^\d\d:\d\d$/);
    expect(screen.shown).toEqual([]);
  });

  it("finds and collects the seeded evasions and notification of a plate", async () => {
    const me = api.talvoros[0]!.idTalvoros!;
    expect(await api.validarEvaciones(screen, "KX-4521")).toBe(true);
    const evasions = await queries.misEvaciones("KX-4521");
    expect(evasions).toHaveLength(2);
    // Each evasion must be collected: a single one left unpaid would keep the plate owing in the
    // check that follows.
    for (const e of evasions) expect(await api.pagarEvacion(screen, e.idEvacion, me)).toBe(true);
    expect(await api.validarEvaciones(screen, "KX-4521")).toBe(false);
    expect(await queries.misEvacionesPatente(screen, "KX-4521")).toBe(queries.NONE);

    const notes = await queries.buscarNotificacionPatente(screen, "LT-3310");
    expect(notes).not.toBe(queries.NONE);
    const [note] = notes as Exclude<typeof notes, typeof queries.NONE>;
    expect(await api.pagarNotificacion(screen, note!.idNotificacion, me)).toBe(true);
    // Collecting updates only a row nobody has collected yet, so the repeat changes nothing and is
    // refused.
    expect(await api.pagarNotificacion(screen, note!.idNotificacion, me)).toBe(false);
  });

  it("records an evasion and a notification from today's list, and prints the street's control rows", async () => {
    const me = api.talvoros[0]!.idTalvoros!;
    const control = await queries.getControl(screen, me);
    // Two rows are needed because recording an evasion closes its entry, and the notification
    // needs another that is still open.
    expect(control.length).toBeGreaterThan(1);
    const [first, second] = control;
    // Read before anything is closed, so idOf can still look up both plates afterwards.
    const entries = (await queries.getEntradas(screen, me)) as Exclude<
      Awaited<ReturnType<typeof queries.getEntradas>>,
      typeof queries.NONE
    >;
    const idOf = (patente: string | undefined) => entries.find((e) => e.patente === patente)!.idEntrada;
    expect(await api.agregarEvacion(screen, idOf(first!.patente))).toBe(true);
    expect(await api.agregarNotificacion(screen, idOf(second!.patente))).toBe(true);
    const [note] = await queries.getNotificaciones(screen, idOf(second!.patente));
    expect(note!.patente).toBe(second!.patente);
    // The pattern rules out zero, since an evasion has just been recorded.
    expect(await queries.getCantidadVehiculosEvadidos(screen, me)).toMatch(/^[1-9]\d*$/);
    // The log has been captured since before the sign-in, so this covers the password sent in the
    // first test.
    expect(log.lines.join("\n")).not.toContain(TEST_PASSWORD);
  });
});
