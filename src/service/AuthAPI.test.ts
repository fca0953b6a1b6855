import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PlatformFailure } from "../platform/http/HttpClient";
import { AuthAPI } from "./AuthAPI";
import { OutcomeUnknown } from "./outcomeUnknown";
import { setEndpointsForTests } from "./requests";
import { captureLog, installTestPlatform, recordingContext } from "./testing";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startTestServer();
  setEndpointsForTests({ serviceUrl: `${server.origin}/Talvorix/` });
});
afterAll(async () => {
  setEndpointsForTests(null);
  await server.close();
});
beforeEach(() => {
  installTestPlatform();
  log = captureLog();
});
afterEach(() => log.restore());

const api = new AuthAPI();

describe("truth-valued operations", () => {
  it.each([
    ['"1" with status 200', 200, '"1"', true, "Aqui"],
    ['"1" with status 500', 500, '"1"', true, "Aqui"],
    ["1 without quotes", 200, "1", false, "por aqui"],
    ['"0"', 200, '"0"', false, "por aqui"],
    ['"2"', 200, '"2"', false, "por aqui"],
    ['"error"', 200, '"error"', false, "por aqui"],
    ['"Error"', 200, '"Error"', false, "False"],
    ['"0" with status 404', 404, '"0"', false, "False"],
    ['" 1" with a blank', 200, ' "1"', false, "por aqui"],
  ])("%s -> %s", async (_case, status, body, result, branch) => {
    server.answer({ status, body });
    expect(await api.realizarPago(recordingContext(), "15", "7")).toBe(result);
    expect(log.lines).toEqual(["Entrada 15", `respuesta http ${body}`, branch]);
  });

  it.each([
    [
      "agregarEntrada",
      () => api.agregarEntrada(recordingContext(), "AB1234", "7", 3),
      ['respuesta http "1"'],
    ],
    [
      "validarEvaciones",
      () => api.validarEvaciones(recordingContext(), "AB1234"),
      ["Entrada AB1234", 'Respuesta http "1"', "Aqui"],
    ],
    ["agregarEvacion", () => api.agregarEvacion(recordingContext(), "15"), ['respuesta http "1"']],
    ["agregarNotificacion", () => api.agregarNotificacion(recordingContext(), "15"), ['respuesta http "1"']],
    ["pagarEvacion", () => api.pagarEvacion(recordingContext(), "9", "7"), ['Pago Evacion http "1"', "Aqui"]],
    [
      "pagarNotificacion",
      () => api.pagarNotificacion(recordingContext(), "9", "7"),
      ['Pago notificacion http "1"', "Aqui"],
    ],
  ])("%s writes its console lines", async (_name, call, lines) => {
    server.answer({ body: '"1"' });
    expect(await call()).toBe(true);
    expect(log.lines).toEqual(lines);
  });

  it('validarEvaciones answered "0" is false: the plate owes nothing', async () => {
    server.answer({ body: '"0"' });
    expect(await api.validarEvaciones(recordingContext(), "AB1234")).toBe(false);
  });
});

describe("generarBoleta", () => {
  it.each([
    ["a transaction id", 200, "TRX-0042"],
    ["an error page with status 500", 500, "<h1>500 Internal Server Error</h1>"],
    ["an empty body", 200, ""],
  ])("passes %s on as received", async (_case, status, body) => {
    server.answer({ status, body });
    expect(await api.generarBoleta(recordingContext(), "15")).toBe(body);
    expect(log.lines).toEqual([`respesta url transaccion: ${body}`]);
  });
});

describe("failures", () => {
  const failing = () =>
    installTestPlatform({
      http: {
        postForm: async () => {
          throw new PlatformFailure("503", "Servicio no disponible");
        },
      },
    });

  type Call = (c: ReturnType<typeof recordingContext>) => Promise<unknown>;
  it.each<[string, Call]>([
    ["agregarEntrada", (c) => api.agregarEntrada(c, "AB1234", "7", 1)],
    ["realizarPago", (c) => api.realizarPago(c, "15", "7")],
    ["agregarEvacion", (c) => api.agregarEvacion(c, "15")],
    ["agregarNotificacion", (c) => api.agregarNotificacion(c, "15")],
    ["pagarEvacion", (c) => api.pagarEvacion(c, "9", "7")],
    ["pagarNotificacion", (c) => api.pagarNotificacion(c, "9", "7")],
  ])(
    "%s with its answer lost is neither done nor refused: it rejects as an unknown outcome",
    async (_name, call) => {
      failing();
      const context = recordingContext();
      const rejection = call(context);
      await expect(rejection).rejects.toBeInstanceOf(OutcomeUnknown);
      await expect(rejection).rejects.toMatchObject({
        failure: { code: "503", message: "Servicio no disponible" },
      });
      // The screen names it once it knows more; nothing is shown from here.
      expect(context.shown).toEqual([]);
      expect(log.lines.at(-1)).toBe("error 503:Servicio no disponible");
    },
  );

  it("generarBoleta reports a platform failure in the Error alert", async () => {
    failing();
    const context = recordingContext();
    expect(await api.generarBoleta(context, "15")).toBe("no encontrado");
    expect(context.shown).toEqual([{ dialog: "alert", message: "Servicio no disponible", title: "Error" }]);
    expect(log.lines.at(-1)).toBe("error 503:Servicio no disponible");
  });

  it("validarEvaciones reports a platform failure and rejects: an unchecked plate is not one without evasions", async () => {
    failing();
    const context = recordingContext();
    await expect(api.validarEvaciones(context, "AB1234")).rejects.toBeInstanceOf(PlatformFailure);
    expect(context.shown).toEqual([{ dialog: "alert", message: "Servicio no disponible", title: "Error" }]);
  });

  it("any other failure rejects with nothing shown", async () => {
    installTestPlatform({
      http: {
        postForm: async () => {
          throw new TypeError("fetch failed");
        },
      },
    });
    const context = recordingContext();
    await expect(api.agregarEvacion(context, "15")).rejects.toThrow(TypeError);
    await expect(api.generarBoleta(context, "15")).rejects.toThrow(TypeError);
    expect(context.shown).toEqual([]);
  });
});
