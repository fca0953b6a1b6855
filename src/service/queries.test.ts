import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecordError } from "../model/json";
import { PlatformFailure } from "../platform/http/HttpClient";
import { RefusedAnswerError } from "./conventions";
import * as q from "./queries";
import { setEndpointsForTests } from "./requests";
import { captureLog, installTestPlatform, recordingContext } from "./testing";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let log: ReturnType<typeof captureLog>;
let context: ReturnType<typeof recordingContext>;

beforeAll(async () => {
  server = await startTestServer();
  setEndpointsForTests({
    serviceUrl: `${server.origin}/Talvorix/`,
    receiptUrl: `${server.origin}/boletaDigitalExport`,
  });
});
afterAll(async () => {
  setEndpointsForTests(null);
  await server.close();
});
beforeEach(() => {
  installTestPlatform();
  context = recordingContext();
  log = captureLog();
});
afterEach(() => log.restore());

const entries = JSON.stringify([
  { idEntrada: "1", patente: "AB1234", cupos: "1", Nombre: "Ana", nombre: "Prat" },
]);
const evasions = JSON.stringify([{ idEvacion: "9", patente: "AB1234", valor_evacion: "1200" }]);
const withNumber = JSON.stringify([{ idEntrada: "1" }, { idEntrada: "2", cupos: 2 }]);

describe("kind 1: list or none found", () => {
  it("answers the list and logs the body; the entries query logs nothing on arrival", async () => {
    server.answer({ body: entries });
    const list = await q.getEntradas(context, "7");
    expect(list).not.toBe(q.NONE);
    expect((list as { calle?: string }[])[0]?.calle).toBe("Prat");
    expect(log.lines).toEqual([entries]);
  });

  it.each([
    ["a list", 200, entries, 1],
    ["none today", 200, '"0"', undefined],
    ["none today, status 500", 500, '"0"', undefined],
    ["a refusal", 200, '"error"', undefined],
    ["a list with status 500", 500, entries, undefined],
  ])("an entries answer already at hand: %s", (_, status, body, rows) => {
    const list = q.entradasAtHand({ status, body });
    expect(list?.length).toBe(rows);
    // Only a list is judged here, with the same console line; any other answer is left to the screen.
    expect(log.lines).toEqual(rows === undefined ? [] : [body]);
    expect(context.shown).toEqual([]);
  });

  it("judges an answer already under way instead of sending the query again", async () => {
    const before = server.requests.length;
    const list = await q.getEntradas(context, "7", Promise.resolve({ status: 200, body: entries }));
    expect(list).toHaveLength(1);
    expect(server.requests).toHaveLength(before);
  });

  it("the plate searches log the body on arrival and again on success", async () => {
    server.answer({ body: evasions });
    const list = await q.misEvacionesPatente(context, "AB1234");
    expect(list).toHaveLength(1);
    expect(log.lines).toEqual([`respuesta ${evasions}`, evasions]);
  });

  it.each([
    [
      "entries",
      () => q.getEntradas(context, "7"),
      200,
      { dialog: "alert2", title: "Bienvenido", message: "Ingrese Patentes Para Continuar!!" },
    ],
    [
      "entries with status 500",
      () => q.getEntradas(context, "7"),
      500,
      { dialog: "alert2", title: "Bienvenido", message: "Ingrese Patentes Para Continuar!!" },
    ],
    [
      "evasions by plate",
      () => q.misEvacionesPatente(context, "AB1234"),
      200,
      { dialog: "alert2", title: "Busqueda", message: "la patente AB1234 no presenta evaciones" },
    ],
    [
      "notifications by plate with status 404",
      () => q.buscarNotificacionPatente(context, "AB1234"),
      404,
      { dialog: "alert2", title: "Busqueda", message: "la patente AB1234 no presenta Deuda" },
    ],
  ])('"0" for %s is none found', async (_case, call, status, dialog) => {
    server.answer({ status, body: '"0"' });
    expect(await call()).toBe(q.NONE);
    expect(context.shown).toEqual([dialog]);
  });

  it.each([
    ['"error"', 200, '"error"', RefusedAnswerError],
    ["a list with status 500", 500, entries, RefusedAnswerError],
    ["a JSON number in a record", 200, withNumber, RecordError],
    ["an error page", 200, "<html>error</html>", RecordError],
  ])("fails on %s, showing nothing", async (_case, status, body, error) => {
    server.answer({ status, body });
    await expect(q.getEntradas(context, "7")).rejects.toThrow(error);
    expect(context.shown).toEqual([]);
  });

  it('writes "error" for a refused answer', async () => {
    server.answer({ body: '"error"' });
    await expect(q.buscarNotificacionPatente(context, "AB1234")).rejects.toThrow();
    expect(log.lines).toEqual(['respuesta "error"', "error"]);
  });
});

describe("kind 2: list only", () => {
  it("logs the body twice and answers the list", async () => {
    server.answer({ body: evasions });
    expect(await q.misEvaciones("AB1234")).toHaveLength(1);
    expect(log.lines).toEqual([`respuesta ${evasions}`, evasions]);
  });

  it.each([
    ['"error"', 200, '"error"', ['respuesta "error"', "error"]],
    ["status 500", 500, "[]", ["respuesta []", "error"]],
  ])("fails on %s", async (_case, status, body, lines) => {
    server.answer({ status, body });
    await expect(q.getPagos("15")).rejects.toThrow(RefusedAnswerError);
    expect(log.lines).toEqual(lines);
  });

  it('fails on "0": not a list', async () => {
    server.answer({ body: '"0"' });
    await expect(q.getPagos("15")).rejects.toThrow(RecordError);
  });

  it.each([200, 500])('the evasions of a plate answered "0" with status %i are none', async (status) => {
    server.answer({ status, body: '"0"' });
    expect(await q.misEvaciones("AB1234")).toEqual([]);
  });
});

describe("kind 3: list kept for printing", () => {
  it.each([
    ["control, with its prefix", () => q.getControl(context, "7"), "respueta "],
    ["notifications of an entry, without one", () => q.getNotificaciones(context, "15"), ""],
  ])("%s", async (_case, call, prefix) => {
    const body = JSON.stringify([{ patente: "AB1234", nombre: "Prat" }]);
    server.answer({ body });
    expect(await call()).toHaveLength(1);
    expect(log.lines).toEqual([prefix + body]);
  });

  it.each([
    ['"error"', 200, '"error"'],
    ["status 500", 500, "[]"],
  ])("fails on %s, writing error and showing nothing", async (_case, status, body) => {
    server.answer({ status, body });
    await expect(q.getControl(context, "7")).rejects.toThrow(RefusedAnswerError);
    expect(log.lines).toEqual(["error"]);
    expect(context.shown).toEqual([]);
  });

  it("fails on a record with a number", async () => {
    server.answer({ body: withNumber });
    await expect(q.getNotificaciones(context, "15")).rejects.toThrow(RecordError);
  });
});

describe("kind 4: server time", () => {
  it("answers the body and logs nothing", async () => {
    server.answer({ body: "21:05:33" });
    expect(await q.obtenerHora(context)).toBe("21:05:33");
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['"error"', 200, '"error"'],
    ["status 500", 500, "21:05:33"],
  ])("fails on %s", async (_case, status, body) => {
    server.answer({ status, body });
    await expect(q.obtenerHora(context)).rejects.toThrow(RefusedAnswerError);
    expect(log.lines).toEqual(["error"]);
  });
});

describe("kind 5: raw text", () => {
  const page = "<html><body>500 Internal Server Error</body></html>";
  it.each([
    ["paid evasions", () => q.getPagoDeudas(context, "7"), 200, "4500", "respesta pdf: "],
    [
      "daily income answered 500 with an error page",
      () => q.getIngresosDiarios(context, "7"),
      500,
      page,
      "respesta pdf: ",
    ],
    ["vehicle count", () => q.getCantidadVehiculos(context, "7"), 200, "12", "respesta cehiculos: "],
    [
      "evaded count",
      () => q.getCantidadVehiculosEvadidos(context, "7"),
      200,
      '"error"',
      "respesta cehiculos: ",
    ],
    [
      "receipt export",
      () => q.boletaDigitalExport(context, "TRX-1"),
      200,
      "https://r.cl/1.pdf",
      "respesta pdf: ",
    ],
  ])("%s answers the body whatever the status", async (_case, call, status, body, prefix) => {
    server.answer({ status, body });
    expect(await call()).toBe(body);
    expect(log.lines).toEqual([prefix + body]);
  });
});

describe("platform failures", () => {
  const failure = new PlatformFailure("ERR_BODY", "respuesta cortada");
  beforeEach(() => {
    installTestPlatform({
      http: {
        postForm: async () => {
          throw failure;
        },
      },
    });
  });

  it.each([
    ["getControl", () => q.getControl(context, "7")],
    ["getNotificaciones", () => q.getNotificaciones(context, "15")],
    ["obtenerHora", () => q.obtenerHora(context)],
    ["getIngresosDiarios", () => q.getIngresosDiarios(context, "7")],
    ["boletaDigitalExport", () => q.boletaDigitalExport(context, "TRX-1")],
  ])("%s shows the Error alert, then fails", async (_name, call) => {
    await expect(call()).rejects.toBe(failure);
    expect(context.shown).toEqual([{ dialog: "alert", message: "respuesta cortada", title: "Error" }]);
    expect(log.lines).toEqual(["error ERR_BODY:respuesta cortada"]);
  });

  it.each([
    ["getEntradas", () => q.getEntradas(context, "7")],
    ["misEvacionesPatente", () => q.misEvacionesPatente(context, "AB1234")],
    ["getPagos", () => q.getPagos("15")],
    ["misEvaciones", () => q.misEvaciones("AB1234")],
  ])("%s fails with nothing shown", async (_name, call) => {
    await expect(call()).rejects.toBe(failure);
    expect(context.shown).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it("a failure without a code fails kind 5 with nothing shown", async () => {
    installTestPlatform({
      http: {
        postForm: async () => {
          throw new TypeError("fetch failed");
        },
      },
    });
    await expect(q.getCantidadVehiculos(context, "7")).rejects.toThrow(TypeError);
    expect(context.shown).toEqual([]);
  });
});

describe("over the web client", () => {
  it("an answer whose body breaks off after the headers is a coded failure", async () => {
    const broken = createServer((req, res) => {
      req.resume();
      res.writeHead(200, { "content-length": "100" });
      res.write("partial");
      setTimeout(() => res.destroy(), 20);
    });
    await new Promise<void>((resolve) => broken.listen(0, "127.0.0.1", resolve));
    const { port } = broken.address() as AddressInfo;
    setEndpointsForTests({ serviceUrl: `http://127.0.0.1:${port}/Talvorix/` });
    try {
      await expect(q.getIngresosDiarios(context, "7")).rejects.toBeInstanceOf(PlatformFailure);
      expect(context.shown).toMatchObject([{ dialog: "alert", title: "Error" }]);
      expect(log.lines[0]).toMatch(/^error ERR_BODY:/);
    } finally {
      setEndpointsForTests({
        serviceUrl: `${server.origin}/Talvorix/`,
        receiptUrl: `${server.origin}/boletaDigitalExport`,
      });
      broken.closeAllConnections();
      await new Promise((resolve) => broken.close(resolve));
    }
  });
});
