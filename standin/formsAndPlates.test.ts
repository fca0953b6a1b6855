import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { emptyStandin, TEST_KEY, type TestStandin, testStandin } from "./testing";

let standin: TestStandin;
beforeAll(async () => {
  standin = await emptyStandin();
});
afterAll(() => standin.close());

/** Posts the exact bytes of a form body. */
async function postRaw(path: string, body: Buffer | string) {
  const res = await fetch(standin.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new Uint8Array(typeof body === "string" ? Buffer.from(body, "latin1") : body),
  });
  return { status: res.status, body: await res.text() };
}

const ADD = "/Talvorix//Welcome/AddEntrada";
/**
 * The plate is pasted in unescaped, so a test can place broken escapes in the body exactly as
 * written.
 */
const entry = (patente: string) => `patente=${patente}&talvoro=1&cupos=1&key=${TEST_KEY}`;

describe("a malformed form is refused with 400 and stores nothing", () => {
  // In the "%4" case the value ends at the "&", which leaves one hex digit where two are needed.
  // The two last cases show that names and the key are decoded as strictly as the plate.
  it.each([
    ["a broken escape", entry("AB-%ZZ")],
    ["a lone %", entry("AB-1%")],
    ["a % before the end of the value", entry("AB-1%4")],
    ["a truncated UTF-8 sequence", entry("AB-1%C3")],
    ["an escaped 0xFF", entry("AB-1%FF")],
    ["a raw 0xFF byte", entry("AB-1\u00ff")],
    ["a broken escape in a name", `pa%tente=AB-1&talvoro=1&cupos=1&key=${TEST_KEY}`],
    ["a broken escape in the key", `${entry("AB-1").replace(TEST_KEY, `${TEST_KEY}%`)}`],
  ])("%s", async (_name, body) => {
    const before = standin.count("entradas");
    expect(await postRaw(ADD, body)).toEqual({ status: 400, body: '"error"' });
    expect(standin.count("entradas")).toBe(before);
  });

  it("a well-formed form with escapes still works", async () => {
    // "%57" is W and "%2D" is the hyphen, so the stored plate is "QW-77".
    expect((await postRaw(ADD, entry("Q%57%2D77"))).body).toBe('"1"');
    expect(standin.db.prepare("SELECT patente FROM entradas WHERE patente = 'QW-77'").all()).toHaveLength(1);
  });
});

describe("plates are what the plate keyboard types", () => {
  // Lower case is accepted, the hyphen may stand anywhere, even alone, and seven characters still
  // pass.
  it.each(["AB-1234", "ab-12", "-", "123456-", "ABCDEF-"])("registers %s", async (patente) => {
    expect((await standin.call(ADD, { patente, talvoro: "1", cupos: "1" })).body).toBe('"1"');
  });

  // Upper-casing turns "ß" into "SS" and the dotless i into "I", so a check made only after
  // conversion would let both through.
  it.each([
    ["no hyphen", "AB1234"],
    ["two hyphens", "AB-12-3"],
    ["8 characters", "ABCD-123"],
    ["a blank", "AB 123-"],
    ["a line feed", "BB-12\nP"],
    ["a letter outside A-Z", "ÑU-123"],
    ["a letter that turns into capitals", "ß-1"],
    ["a dotless i", "\u0131-1"],
    ["a full-width digit", "AB-\uff11"],
    ["an empty plate", ""],
  ])("refuses %s", async (_name, patente) => {
    const before = standin.count("entradas");
    const res = await standin.call(ADD, { patente, talvoro: "1", cupos: "1" });
    expect([res.status, res.body]).toEqual([400, '"error"']);
    expect(standin.count("entradas")).toBe(before);
  });
});

describe("no cross-origin header", () => {
  it.each([
    ["a service answer", "POST", "/Talvorix//loginTalvoro"],
    ["a receipt export", "POST", "/boletaDigitalExport"],
    ["the printer adapter", "GET", "/virtual-printer/adapter"],
    ["a printer control", "POST", "/virtual-printer/control"],
    ["a printer preflight", "OPTIONS", "/virtual-printer/printers/x/jobs"],
    ["the app", "GET", "/"],
    ["an unknown path", "GET", "/nada"],
  ])("on %s", async (_name, method, path) => {
    const res = await fetch(standin.url + path, {
      method,
      headers: { Origin: "http://evil.example", "Access-Control-Request-Method": "POST" },
    });
    // The body is read to its end so that the connection is released before the next case.
    await res.arrayBuffer();
    const cors = [...res.headers.keys()].filter((name) => name.startsWith("access-control-"));
    expect(cors).toEqual([]);
  });
});

describe("one page origin allowed, when told", () => {
  it.each([
    ["an exact origin", "http://127.0.0.1:5173", () => "http://127.0.0.1:5173"],
    ["its own origin", "self", (own: string) => own],
  ])("%s", async (_name, allowOrigin, expected) => {
    const told = await testStandin({ allowOrigin });
    try {
      for (const method of ["POST", "OPTIONS"]) {
        const res = await fetch(`${told.url}/virtual-printer/control`, { method });
        await res.arrayBuffer();
        expect(res.headers.get("access-control-allow-origin")).toBe(expected(told.url));
        expect(res.headers.get("access-control-allow-credentials")).toBeNull();
      }
    } finally {
      await told.close();
    }
  });
});
