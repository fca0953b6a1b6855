import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceEndpoints } from "./serviceRoutes";
import { emptyStandin, type Table, TEST_KEY, type TestStandin } from "./testing";

let standin: TestStandin;
beforeAll(async () => {
  standin = await emptyStandin();
  // Creates entry 1, which the writes in `GOOD_WRITES` refer to; without it they would fail for
  // want of an entry.
  await standin.call("/Talvorix//Welcome/AddEntrada", { patente: "BB-1234", talvoro: "1", cupos: "1" });
});
afterAll(() => standin.close());

const TABLES: readonly Table[] = ["entradas", "pagos", "evaciones", "notificaciones", "boletas"];
const snapshot = () => TABLES.map((t) => standin.count(t));

/** Every field a write needs, with values that would succeed. */
const GOOD_WRITES: [string, Record<string, string>][] = [
  ["/Talvorix//Welcome/AddEntrada", { patente: "KX-4521", talvoro: "1", cupos: "1" }],
  ["/Talvorix//Welcome/PagarBoleta", { entrada: "1", talvoro: "1" }],
  ["/Talvorix//Welcome/InsertEvacion", { entrada: "1" }],
  ["/Talvorix//Welcome/insertNotificacion", { entrada: "1" }],
];

describe('refused requests answer "error" with a 4xx status and write nothing', () => {
  it.each(GOOD_WRITES)("%s with a wrong key", async (path, fields) => {
    const before = snapshot();
    const res = await standin.post(path, { ...fields, key: "00000000-0000-0000-0000-000000000000" });
    expect([res.status, res.body]).toEqual([401, '"error"']);
    expect(snapshot()).toEqual(before);
  });

  it.each(GOOD_WRITES)("%s without a key", async (path, fields) => {
    const before = snapshot();
    const res = await standin.post(path, fields);
    expect([res.status, res.body]).toEqual([401, '"error"']);
    expect(snapshot()).toEqual(before);
  });

  // One case per field left out: 3 + 2 + 1 + 1 = 7.
  it.each(
    GOOD_WRITES.flatMap(([path, fields]) =>
      Object.keys(fields).map(
        (missing) => [path, missing, fields] as [string, string, Record<string, string>],
      ),
    ),
  )("%s without %s", async (path, missing, fields) => {
    const before = snapshot();
    // Copies the fields without the missing one, leaving the shared `GOOD_WRITES` record intact
    // for later cases.
    const { [missing]: _, ...rest } = fields;
    const res = await standin.call(path, rest);
    expect([res.status, res.body]).toEqual([400, '"error"']);
    expect(snapshot()).toEqual(before);
  });

  // Paths are looked up as exact strings, so slash count and letter case both matter.
  it.each([
    "/Talvorix/Welcome/AddEntrada", // writes keep their double slash
    "/Talvorix/loginTalvoro",
    "/Talvorix//Welcome/getEntradas", // this query has a single slash
    "/Talvorix/Welcome/getControl",
    "/Talvorix//Welcome/addentrada",
    "/Talvorix//Welcome/Nada",
    "/Talvorix/",
  ])("unknown path %s", async (path) => {
    const before = snapshot();
    const res = await standin.call(path, {
      patente: "KX-4521",
      talvoro: "1",
      cupos: "1",
      entrada: "1",
      id: "1",
    });
    expect([res.status, res.body]).toEqual([404, '"error"']);
    expect(snapshot()).toEqual(before);
  });

  it("a GET of an operation", async () => {
    // The method is checked before the key, hence 405 whatever the query holds.
    const res = await fetch(`${standin.url}/Talvorix//Welcome/AddEntrada?key=${TEST_KEY}`);
    expect([res.status, await res.text()]).toEqual([405, '"error"']);
  });

  it("a body that is not a form", async () => {
    const before = snapshot();
    const res = await fetch(`${standin.url}/Talvorix//Welcome/AddEntrada`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ patente: "KX-4521", talvoro: "1", cupos: "1", key: TEST_KEY }),
    });
    // 401 rather than 400: a key inside JSON is not a form field, so the key check fails first.
    expect([res.status, await res.text()]).toEqual([401, '"error"']);
    expect(snapshot()).toEqual(before);
  });

  it("a form over 64 KiB", async () => {
    // 70,000 bytes exceed the limit of 65,536; the body is read before path or key are checked.
    const res = await standin.call("/Talvorix//Welcome/AddEntrada", { patente: "x".repeat(70_000) });
    expect([res.status, res.body]).toEqual([413, '"error"']);
  });

  // Covers the reads too: even operations that succeed with plain text refuse in JSON.
  it.each(Object.keys(serviceEndpoints))("%s with a wrong key", async (path) => {
    const res = await standin.post(path, { key: "wrong" });
    expect([res.status, res.type, res.body]).toEqual([401, "application/json; charset=utf-8", '"error"']);
  });
});
