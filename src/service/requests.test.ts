/*
 * Checks, over real HTTP against a local server, exactly what each entry of the request table puts
 * on the wire. Each row pairs a client call with the URL and form body it must produce, and one
 * parameterised test runs every row. That test first sends a real value and inspects the recorded
 * request, then repeats the call with an absent value and expects no request at all. The server
 * and its recorded list are shared by all rows, so the list is emptied before each test and again
 * between the two halves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthAPI } from "./AuthAPI";
import { AbsentFieldError } from "./conventions";
import * as q from "./queries";
import { endpoints, REQUESTS, setEndpointsForTests } from "./requests";
import { captureLog, installTestPlatform, recordingContext } from "./testing";
import { startTestServer, type TestServer } from "./testServer";

/**
 * Read while the module loads, because the expected bodies below are built from it before any hook
 * runs. The endpoint override sets only the two URLs, so requests still carry this same key.
 */
const KEY = endpoints().serviceKey;
const ctx = recordingContext();
const api = new AuthAPI();
const A = undefined;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  server.answer({ body: "[]" });
  // The port is known only once the server listens, so the override has to come after the start.
  // The base URL ends in a slash, so a path such as "/Welcome/getControl" gives
  // "/Talvorix//Welcome/getControl", while "Welcome/getPagos" gives a single slash.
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
  // Emptied in place because the server keeps pushing into this same array; a new array here would
  // never receive a request.
  server.requests.length = 0;
});

type Call = (v: string | undefined) => Promise<unknown>;

// name, call with its inputs (v = the value under test, undefined for "absent"), URL, body.
const rows: [string, Call, string, string][] = [
  [
    "login",
    (v) => api.login(ctx, v as string, "pw 1"),
    "/Talvorix//loginTalvoro",
    `email=a%40b.cl&clave=pw%201&key=${KEY}`,
  ],
  [
    "agregarEntrada",
    (v) => api.agregarEntrada(ctx, v, "7", 3),
    "/Talvorix//Welcome/AddEntrada",
    `patente=AB%2012&talvoro=7&cupos=3&key=${KEY}`,
  ],
  [
    "validarEvaciones",
    (v) => api.validarEvaciones(ctx, v),
    "/Talvorix//Welcome/VerificarEvacione",
    `patente=AB%2012&key=${KEY}`,
  ],
  [
    "realizarPago",
    (v) => api.realizarPago(ctx, v, "7"),
    "/Talvorix//Welcome/PagarBoleta",
    `entrada=AB%2012&key=${KEY}&talvoro=7`,
  ],
  [
    "agregarEvacion",
    (v) => api.agregarEvacion(ctx, v),
    "/Talvorix//Welcome/InsertEvacion",
    `entrada=AB%2012&key=${KEY}`,
  ],
  [
    "agregarNotificacion",
    (v) => api.agregarNotificacion(ctx, v),
    "/Talvorix//Welcome/insertNotificacion",
    `entrada=AB%2012&key=${KEY}`,
  ],
  [
    "pagarEvacion",
    (v) => api.pagarEvacion(ctx, v, "7"),
    "/Talvorix//Welcome/pagarEvacion",
    `talvoro=7&evacion=AB%2012&key=${KEY}`,
  ],
  [
    "pagarNotificacion",
    (v) => api.pagarNotificacion(ctx, v, "7"),
    "/Talvorix//Welcome/pagarNotificacion",
    `talvoro=7&idNotificacion=AB%2012&key=${KEY}`,
  ],
  [
    "generarBoleta",
    (v) => api.generarBoleta(ctx, v),
    "/Talvorix//Welcome/GenerarBoleta",
    `entrada=AB%2012&key=${KEY}`,
  ],
  ["getEntradas", (v) => q.getEntradas(ctx, v), "/Talvorix/Welcome/getEntradas", `key=${KEY}&id=AB%2012`],
  ["getPagos", (v) => q.getPagos(v), "/Talvorix/Welcome/getPagos", `key=${KEY}&entrada=AB%2012`],
  ["misEvaciones", (v) => q.misEvaciones(v), "/Talvorix/Welcome/MisEvacione", `key=${KEY}&patente=AB%2012`],
  [
    "misEvacionesPatente",
    (v) => q.misEvacionesPatente(ctx, v),
    "/Talvorix/Welcome/MisEvacione",
    `key=${KEY}&patente=AB%2012`,
  ],
  [
    "buscarNotificacionPatente",
    (v) => q.buscarNotificacionPatente(ctx, v),
    "/Talvorix/Welcome/buscarnotificacionpatente",
    `key=${KEY}&patente=AB%2012`,
  ],
  ["getControl", (v) => q.getControl(ctx, v), "/Talvorix//Welcome/getControl", `id=AB%2012&key=${KEY}`],
  ["obtenerHora", () => q.obtenerHora(ctx), "/Talvorix//Welcome/obternerHora", `key=${KEY}`],
  [
    "getNotificaciones",
    (v) => q.getNotificaciones(ctx, v),
    "/Talvorix//Welcome/getNotificaciones",
    `entrada=AB%2012&key=${KEY}`,
  ],
  [
    "getPagoDeudas",
    (v) => q.getPagoDeudas(ctx, v),
    "/Talvorix/Welcome/getPagoDeudas",
    `talvoro=AB%2012&key=${KEY}`,
  ],
  [
    "getIngresosDiarios",
    (v) => q.getIngresosDiarios(ctx, v),
    "/Talvorix/Welcome/getIngresosDiarios",
    `talvoro=AB%2012&key=${KEY}`,
  ],
  [
    "getCantidadVehiculos",
    (v) => q.getCantidadVehiculos(ctx, v),
    "/Talvorix/Welcome/getCantidadVehiculos",
    `talvoro=AB%2012&key=${KEY}`,
  ],
  [
    "getCantidadVehiculosEvadidos",
    (v) => q.getCantidadVehiculosEvadidos(ctx, v),
    "/Talvorix/Welcome/getCantidadVehiculosEvadidos",
    `talvoro=AB%2012&key=${KEY}`,
  ],
  ["boletaDigitalExport", (v) => q.boletaDigitalExport(ctx, v), "/boletaDigitalExport", "idTra=AB%2012"],
];

describe("every request on the wire", () => {
  it("covers the 22 requests of the table", () => {
    // Both sides are sorted, so row order is free, but a request added to the table without a row
    // here fails.
    expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(REQUESTS).sort());
    expect(rows).toHaveLength(22);
  });

  it.each(rows)("%s", async (name, call, url, body) => {
    const value = name === "login" ? "a@b.cl" : "AB 12";
    const log = captureLog();
    try {
      // The outcome is ignored, since a rejection over the answer "[]" says nothing about what was
      // sent.
      await call(value).catch(() => undefined);
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request?.method).toBe("POST");
      expect(request?.url).toBe(url);
      // latin1 maps each byte to one character, so this compares the body byte for byte, including
      // field order and a space sent as %20.
      expect(request?.body.toString("latin1")).toBe(body);
      expect(request?.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
      expect(request?.headers.cookie).toBeUndefined();
      expect(request?.headers.authorization).toBeUndefined();
      for (const line of log.lines) expect(line).not.toContain(KEY);
    } finally {
      log.restore();
    }

    // An absent value sends nothing.
    if (name === "obtenerHora") return;
    server.requests.length = 0;
    const silent = captureLog();
    try {
      const outcome = call(A);
      // Sign-in turns the absent value into false, while the other calls let the error reach the
      // caller.
      if (name === "login") await expect(outcome).resolves.toBe(false);
      else await expect(outcome).rejects.toThrow(AbsentFieldError);
    } finally {
      silent.restore();
    }
    // Checked only after the outcome has settled, so a late request would not be missed.
    expect(server.requests).toHaveLength(0);
  });
});
