import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "./log";
import { displayName, readSession, Session, sessionText } from "./Session";
import { installTestPlatform } from "./testing";

const MARKER = "-----------Inicio App------------------";

let storage: ReturnType<typeof installTestPlatform>["storage"];

beforeEach(() => {
  storage = installTestPlatform().storage;
});

describe("Session", () => {
  it("stores exactly the seven keys in order under SESSION, absent values as null", async () => {
    await new Session().setSecure("7", "Ana", "Rojas", "ana@x.cl", "h$1", undefined, null);
    expect(storage.entries.get("SESSION")).toBe(
      '{"idTalvoro":"7","nombre":"Ana","apellido":"Rojas","email":"ana@x.cl","clave":"h$1","estado":null,"calle":null}',
    );
  });

  it("gives null when nobody is signed in, and reads the storage on every call", async () => {
    const session = new Session();
    expect(await session.get()).toBeNull();
    await new Session().setSecure("1", "a", "b", "c", "d", "e", "f");
    expect(await session.get()).toMatchObject({ idTalvoro: "1", calle: "f" });
  });

  it("a second sign-in replaces every value", async () => {
    await new Session().setSecure("1", "a", "b", "c", "d", "e", "f");
    await new Session().setSecure("2", "g", "h", "i", "j", "k", "l");
    expect(await new Session().get()).toEqual({
      idTalvoro: "2",
      nombre: "g",
      apellido: "h",
      email: "i",
      clave: "j",
      estado: "k",
      calle: "l",
    });
  });

  it("clearall deletes every entry, not only the session", async () => {
    storage.entries.set("other", "x");
    await new Session().setSecure("1", "a", "b", "c", "d", "e", "f");
    await new Session().clearall();
    expect(storage.entries.size).toBe(0);
    expect(await new Session().get()).toBeNull();
  });

  it.each([
    ["not JSON", "{nope"],
    ["not an object", "[1]"],
  ])("rejects a stored text that is %s", async (_case, text) => {
    storage.entries.set("SESSION", text);
    await expect(new Session().get()).rejects.toThrow();
  });
});

describe("reading the stored object", () => {
  it.each([
    [{ nombre: "Ana", apellido: "Rojas" }, "Ana Rojas"],
    [{ nombre: "Ana", apellido: "" }, "Ana "],
  ])("displayName of %j", (stored, name) => {
    expect(displayName(stored)).toBe(name);
  });

  it.each([{ nombre: "Ana" }, { nombre: null, apellido: "Rojas" }, { nombre: 5, apellido: "Rojas" }])(
    "displayName fails for %j",
    (stored) => {
      expect(() => displayName(stored)).toThrow();
    },
  );

  it("sessionText gives texts, undefined for absent values and fails on another kind", () => {
    expect(sessionText({ idTalvoro: "7" }, "idTalvoro")).toBe("7");
    expect(sessionText({ idTalvoro: null }, "idTalvoro")).toBeUndefined();
    expect(sessionText({}, "email")).toBeUndefined();
    expect(() => sessionText({ idTalvoro: 7 }, "idTalvoro")).toThrow(TypeError);
  });
});

describe("a screen's session read", () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    const previous = setLogSink((line) => lines.push(line));
    return () => void setLogSink(previous);
  });

  it.each([
    ["nobody signed in", undefined, { result: undefined, lines: [MARKER] }],
    [
      "a stored attendant",
      '{"idTalvoro":"7","nombre":"Ana"}',
      { result: { id: "7", nombre: "Ana" }, lines: [MARKER] },
    ],
    [
      "a value of the wrong kind",
      '{"idTalvoro":7}',
      {
        failure: 'session "idTalvoro" is not a text',
        lines: [MARKER, 'sesion: session "idTalvoro" is not a text'],
      },
    ],
    [
      "a stored text that is not JSON",
      "{nope",
      { failure: "JSON", lines: [expect.stringMatching(/^sesion: /)] },
    ],
  ])(
    "with %s: the marker after the store answers, then the copy or one failure line",
    async (_case, text, want) => {
      if (text !== undefined) storage.entries.set("SESSION", text);
      const read = readSession((stored) => ({
        id: sessionText(stored, "idTalvoro"),
        nombre: sessionText(stored, "nombre"),
      }));
      if ("failure" in want) await expect(read).rejects.toThrow(want.failure);
      else expect(await read).toEqual(want.result);
      expect(lines).toEqual(want.lines);
    },
  );

  it("writes no marker when asked not to (the splash only tests)", async () => {
    expect(await readSession((stored) => stored, false)).toBeUndefined();
    expect(lines).toEqual([]);
  });
});
