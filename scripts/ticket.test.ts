import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import { lineTable } from "../src/printing/testSupport";
import { type CommandIo, KINDS, runTicketCommand, SHIPPED_LOGO } from "./ticket";

const fixtures = new URL("../src/printing/tickets/fixtures/", import.meta.url);
const fixture = (kind: string) => readFileSync(new URL(`${kind}.json`, fixtures));

function run(
  argv: string[],
  files: Record<string, Uint8Array | string> = {},
  env: Record<string, string> = {},
) {
  const out: Uint8Array[] = [];
  const written: Record<string, Uint8Array> = {};
  let err = "";
  const io: CommandIo = {
    env,
    readFile: (path) => {
      const file = files[path];
      if (file === undefined) return readFileSync(path);
      return typeof file === "string" ? new TextEncoder().encode(file) : file;
    },
    writeFile: (path, bytes) => {
      written[path] = bytes;
    },
    readStdin: () => new TextEncoder().encode(String(files["-"] ?? "")),
    stdout: (bytes) => out.push(bytes),
    stderr: (text) => {
      err += text;
    },
  };
  const status = runTicketCommand(argv, io);
  const stdout = new Uint8Array(out.reduce((n, b) => n + b.length, 0));
  let o = 0;
  for (const b of out) {
    stdout.set(b, o);
    o += b.length;
  }
  return { status, stdout, stderr: err, written };
}

describe("ticket command", () => {
  it.each(Object.keys(KINDS))("composes the %s ticket from its fixture", (kind) => {
    const { status, stdout, stderr } = run([kind, `${kind}.json`], { [`${kind}.json`]: fixture(kind) });
    expect(stderr).toBe("");
    expect(status).toBe(0);
    expect(Array.from(stdout.subarray(0, 2))).toEqual([0x1b, 0x40]);
    expect(() => lineTable(stdout)).not.toThrow();
  });

  it("takes the issuer from TALVOROS_ISSUER_* and writes the picture with --png", () => {
    const env = {
      TALVOROS_ISSUER_RUT: "11.111.111-1",
      TALVOROS_ISSUER_ADDRESS: "Calle Uno 1, Murovia",
      TALVOROS_ISSUER_WEB: "x.cl",
    };
    const { status, stdout, written } = run(
      ["entrada", "in.json", "--png", "out.png"],
      { "in.json": fixture("entrada") },
      env,
    );
    expect(status).toBe(0);
    const lines = lineTable(stdout).map((l) => (typeof l === "string" ? l : l[0]));
    expect(lines).toContain("Rut: 11.111.111-1");
    expect(lines).toContain("Calle Uno 1, Murovia");
    expect(lines).toContain("x.cl");
    const png = decode(written["out.png"]!);
    expect(png.width).toBe(576);
    expect(png.height).toBeGreaterThan(1000);
  });

  it('prints a character outside Latin-1 as "?"', () => {
    const inputs = { ...JSON.parse(fixture("evacion").toString()), nombre: "Zoë 😀" };
    const { status, stdout } = run(["evacion", "in.json"], { "in.json": JSON.stringify(inputs) });
    expect(status).toBe(0);
    const lines = lineTable(stdout).map((l) => (typeof l === "string" ? l : l[0]));
    expect(lines.some((line) => line.includes("Zoë ?"))).toBe(true);
  });

  it("uses the shipped logo unless --logo names another", () => {
    const shipped = run(["entrada", "in.json"], { "in.json": fixture("entrada") });
    const again = run(["entrada", "in.json", "--logo", SHIPPED_LOGO], { "in.json": fixture("entrada") });
    expect(Buffer.from(again.stdout).equals(Buffer.from(shipped.stdout))).toBe(true);
    const broken = run(["entrada", "in.json", "--logo", "bad.png"], {
      "in.json": fixture("entrada"),
      "bad.png": "nope",
    });
    expect(broken.status).toBe(1);
    expect(broken.stderr).toMatch(/logo/);
    expect(broken.stdout.length).toBe(0);
  });

  it("reads the inputs from standard input with -", () => {
    const { status, stdout } = run(["ingresos", "-"], { "-": fixture("ingresos").toString() });
    expect(status).toBe(0);
    expect(lineTable(stdout)).toContainEqual(["Total: 15500 Pesos", true, 4, 3]);
  });

  it.each([
    ["a missing record field", "entrada", { entrada: { patente: "KLTR45" } }, /missing input: horaEntrada/],
    ["a record value that is not a text", "entrada", { entrada: { cupos: 2 } }, /"cupos" is a number/],
    ["a missing record", "salida", { direccion: "x" }, /"pago" is missing/],
    [
      "a figure that cannot be summed",
      "ingresos",
      { ...JSON.parse(fixture("ingresos").toString()), ingresos: "12.5" },
      /No se puede calcular el total/,
    ],
    ["no control rows", "control", { hora: "10:00", control: [] }, /No existen vehiculos que imprimir!/],
    ["inputs that are not an object", "entrada", [1, 2], /must be a JSON object/],
  ])("exits 1 with a message on %s", (_what, kind, inputs, message) => {
    const { status, stdout, stderr } = run([kind, "in.json"], { "in.json": JSON.stringify(inputs) });
    expect(status).toBe(1);
    expect(stdout.length).toBe(0);
    expect(stderr).toMatch(message);
  });

  it("exits 1 on a file that is not JSON", () => {
    expect(run(["entrada", "in.json"], { "in.json": "{" }).status).toBe(1);
  });

  it.each([
    [[]],
    [["entrada"]],
    [["nada", "x.json"]],
    [["entrada", "x.json", "--png"]],
    [["entrada", "x", "--what"]],
  ])("exits 2 with the usage on a wrong command line %j", (argv) => {
    const { status, stderr } = run(argv);
    expect(status).toBe(2);
    expect(stderr).toContain("usage:");
  });

  it("a control ticket with hora null prints --:--", () => {
    const inputs = { ...JSON.parse(fixture("control").toString()), hora: null };
    const { stdout } = run(["control", "in.json"], { "in.json": JSON.stringify(inputs) });
    expect(lineTable(stdout)).toContainEqual(["Control Jornada \n --:--", true, 2, 2]);
  });

  it("runs as npm run --silent ticket: bytes on standard output, status 0", async () => {
    const dir = mkdtempSync(join(tmpdir(), "ticket-"));
    const inputs = join(dir, "in.json");
    writeFileSync(inputs, fixture("salida"));
    const exec = promisify(execFile);
    const { stdout } = await exec(
      "npx",
      ["tsx", "scripts/ticket.ts", "salida", inputs, "--png", join(dir, "out.png")],
      {
        encoding: "buffer",
        maxBuffer: 1 << 24,
      },
    );
    expect(stdout.subarray(0, 2)).toEqual(Buffer.from([0x1b, 0x40]));
    expect(readFileSync(join(dir, "out.png")).subarray(1, 4).toString()).toBe("PNG");
    await expect(exec("npx", ["tsx", "scripts/ticket.ts", "nada", inputs])).rejects.toMatchObject({
      code: 2,
    });
  });
});
