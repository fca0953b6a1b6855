import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Talvoro } from "../model/Talvoro";
import { PlatformFailure } from "../platform/http/HttpClient";
import { AuthAPI } from "./AuthAPI";
import { INTERNAL_FAILURE } from "./internalFailure";
import { endpoints, setEndpointsForTests } from "./requests";
import { captureLog, installTestPlatform, recordingContext } from "./testing";
import { startTestServer, type TestServer } from "./testServer";

const PASSWORD = "s3creta-Clave";
const KEY = endpoints().serviceKey;

const record = (id: string, extra: Record<string, string> = {}) => ({
  idTalvoros: id,
  Nombre: `Nombre${id}`,
  Apellido: `Apellido${id}`,
  Email: `t${id}@murovia.cl`,
  Clave: `hash-of-${PASSWORD}`,
  Estado: "activo",
  calle: `Calle ${id}`,
  ...extra,
});

let server: TestServer;
let storage: ReturnType<typeof installTestPlatform>["storage"];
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
  storage = installTestPlatform().storage;
  server.requests.length = 0;
  log = captureLog();
});
afterEach(() => {
  log.restore();
  // No secret ever reaches the console.
  for (const line of log.lines) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(KEY);
  }
});

const signIn = (api = new AuthAPI(), context = recordingContext()) =>
  api.login(context, "t1@murovia.cl", PASSWORD);

describe("login", () => {
  it("posts email, clave and key in that order to /Talvorix//loginTalvoro", async () => {
    server.answer({ body: '"0"' });
    await signIn();
    const [request] = server.requests;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("/Talvorix//loginTalvoro");
    expect(request?.body.toString("latin1")).toBe(
      `email=t1%40murovia.cl&clave=${encodeURIComponent(PASSWORD)}&key=${KEY}`,
    );
    expect(request?.headers.cookie).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['"1" with status 200', 200, '"1"'],
    ['"1" with status 500', 500, '"1"'],
    ["1 without quotes", 200, "1"],
    ['"0"', 200, '"0"'],
    ['"error"', 200, '"error"'],
    ["an empty array", 200, "[]"],
    ["a valid list with status 500", 500, JSON.stringify([record("1")])],
    ["a valid list with status 201", 201, JSON.stringify([record("1")])],
    ["an unreadable body", 200, "<html>Fatal error</html>"],
    ["a record with a number", 200, JSON.stringify([{ ...record("1"), idTalvoros: 1 }])],
    ["an empty record", 200, "[{}]"],
    ["a record without its id", 200, JSON.stringify([{ ...record("1"), idTalvoros: undefined }])],
    ["a record with an empty id", 200, JSON.stringify([{ ...record("1"), idTalvoros: "" }])],
    ["a record with a null id", 200, JSON.stringify([{ ...record("1"), idTalvoros: null }])],
  ])("refuses %s and stores nothing", async (_case, status, body) => {
    server.answer({ status, body });
    const context = recordingContext();
    expect(await signIn(new AuthAPI(), context)).toBe(false);
    expect(storage.entries.size).toBe(0);
    expect(context.shown).toEqual([]);
  });

  it("stores the first of two records, idTalvoro from idTalvoros, seven keys in order", async () => {
    server.answer({ body: JSON.stringify([record("41"), record("42")]) });
    const api = new AuthAPI();
    expect(await signIn(api)).toBe(true);
    expect(api.talvoros.map((t) => t.idTalvoros)).toEqual(["41", "42"]);
    const stored = JSON.parse(storage.entries.get("SESSION") ?? "null");
    expect(Object.keys(stored)).toEqual([
      "idTalvoro",
      "nombre",
      "apellido",
      "email",
      "clave",
      "estado",
      "calle",
    ]);
    expect(stored).toEqual({
      idTalvoro: "41",
      nombre: "Nombre41",
      apellido: "Apellido41",
      email: "t41@murovia.cl",
      clave: `hash-of-${PASSWORD}`,
      estado: "activo",
      calle: "Calle 41",
    });
  });

  it("stores a key the record lacks as null", async () => {
    const { calle: _calle, ...withoutStreet } = record("5");
    server.answer({ body: JSON.stringify([{ ...withoutStreet, Estado: null }]) });
    expect(await signIn()).toBe(true);
    expect(JSON.parse(storage.entries.get("SESSION") ?? "")).toMatchObject({ estado: null, calle: null });
  });

  it.each([
    ["charset=iso-8859-1", "application/json; charset=iso-8859-1"],
    ["no charset", "application/json"],
  ])("decodes a Latin-1 answer with %s", async (_case, contentType) => {
    const body = JSON.stringify([record("1", { Nombre: "José", Apellido: "Muñoz" })]);
    server.answer({ bytes: Buffer.from(body, "latin1"), contentType });
    expect(await signIn()).toBe(true);
    expect(JSON.parse(storage.entries.get("SESSION") ?? "")).toMatchObject({
      nombre: "José",
      apellido: "Muñoz",
    });
  });

  it("decodes a UTF-8 answer that says so", async () => {
    const body = JSON.stringify([record("1", { Nombre: "José" })]);
    server.answer({ body, contentType: "application/json; charset=utf-8" });
    expect(await signIn()).toBe(true);
    expect(JSON.parse(storage.entries.get("SESSION") ?? "").nombre).toBe("José");
  });

  it("never writes the sign-in answer to the console", async () => {
    server.answer({ body: JSON.stringify([record("1")]) });
    await signIn();
    expect(log.lines.join("\n")).not.toContain("hash-of-");
    expect(log.lines.join("\n")).not.toContain("Nombre1");
  });

  it("names a missing connection in the Error alert and completes false", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    setEndpointsForTests({ serviceUrl: `http://127.0.0.1:${port}/Talvorix/` });
    try {
      const context = recordingContext();
      expect(await signIn(new AuthAPI(), context)).toBe(false);
      expect(context.shown).toEqual([
        { dialog: "alert", message: "Sin conexion con el servicio", title: "Error" },
      ]);
      expect(log.lines).toEqual(["error NO_CONNECTION:Sin conexion con el servicio"]);
    } finally {
      setEndpointsForTests({ serviceUrl: `${server.origin}/Talvorix/` });
    }
  });

  it("shows a platform failure in the Error alert and completes false", async () => {
    installTestPlatform({
      http: {
        postForm: async () => {
          throw new PlatformFailure("ERR_BODY", "conexion interrumpida");
        },
      },
    });
    const context = recordingContext();
    expect(await signIn(new AuthAPI(), context)).toBe(false);
    expect(context.shown).toEqual([{ dialog: "alert", message: "conexion interrumpida", title: "Error" }]);
    expect(log.lines).toEqual(["error ERR_BODY:conexion interrumpida"]);
  });

  it("completes false when the session cannot be stored", async () => {
    const { platform } = installTestPlatform();
    platform.storage.write = async () => {
      throw new Error("storage full");
    };
    server.answer({ body: JSON.stringify([record("1")]) });
    expect(await signIn()).toBe(false);
  });

  // An engine without a built-in the decoder calls throws a TypeError of this kind.
  it.each([
    [
      "the record decoder",
      () => {
        server.answer({ body: JSON.stringify([record("1")]) });
        vi.spyOn(Talvoro, "fromJson").mockImplementation(() => {
          throw new TypeError("Object.hasOwn is not a function");
        });
      },
    ],
    [
      "the request's own code",
      () => {
        installTestPlatform({
          http: {
            postForm: async () => {
              throw new TypeError("Object.hasOwn is not a function");
            },
          },
        });
      },
    ],
  ])("a fault in %s is an Error that names it, never a refused attendant", async (_where, arrange) => {
    arrange();
    const context = recordingContext();
    try {
      expect(await new AuthAPI().signIn(context, "t1@murovia.cl", PASSWORD)).toBe("failed");
    } finally {
      vi.restoreAllMocks();
    }
    expect(context.shown).toEqual([{ dialog: "alert", message: INTERNAL_FAILURE, title: "Error" }]);
    expect(log.lines).toEqual(["error interno: TypeError: Object.hasOwn is not a function"]);
  });
});
