import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { crc32, deflateSync } from "node:zlib";
import { encode } from "fast-png";
import jpeg from "jpeg-js";
import { afterAll, describe, expect, it } from "vitest";
import { FIXTURES_DIR } from "./platePhotos/fixtures";

const run = promisify(execFile);

async function run3(file: string): Promise<{ code: number; out: string; err: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, [
      "--import",
      "tsx",
      "scripts/read-plate.ts",
      file,
    ]);
    return { code: 0, out: stdout, err: stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout, err: failed.stderr };
  }
}

async function readPlate(file: string): Promise<{ code: number; out: string }> {
  const { code, out } = await run3(file);
  return { code, out };
}

/** A PNG chunk: length, type, data and its CRC. */
function pngChunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A PNG of a few hundred bytes whose header claims `width` x `height` RGB pixels. */
function pngClaiming(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.alloc(300))),
    pngChunk("IEND", new Uint8Array()),
  ]);
}

describe("read-plate command", () => {
  it.concurrent.each([
    ["car-BCDF-12.jpg", "BCDF-12"],
    ["old-HS-5038.jpg", "HS-5038"],
    ["moto-KLP-60.jpg", "KLP-60"],
    ["hard-GZSB-08.jpg", "GZSB-08"],
  ])("reads %s as %s", async (file, plate) => {
    expect(await readPlate(join(FIXTURES_DIR, file))).toEqual({ code: 0, out: `${plate}\n` });
  });

  it.concurrent("reads a PNG as well", async () => {
    const dir = mkdtempSync(join(tmpdir(), "read-plate-"));
    try {
      const photo = jpeg.decode(readFileSync(join(FIXTURES_DIR, "old-HS-5038.jpg")), { useTArray: true });
      const file = join(dir, "old.png");
      writeFileSync(
        file,
        encode({ width: photo.width, height: photo.height, data: photo.data, channels: 4 }),
      );
      expect(await readPlate(file)).toEqual({ code: 0, out: "HS-5038\n" });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // shop signs; a screen showing "BCDF 12"; a foreign "RJS-705"; a plate cut by the frame's edge
  it.concurrent.each(["none-shop.jpg", "none-screen.jpg", "none-foreign.jpg", "none-cut.jpg"])(
    "prints nothing and exits 1 for %s",
    async (file) => {
      expect(await readPlate(join(FIXTURES_DIR, file))).toEqual({ code: 1, out: "" });
    },
  );

  describe("a file it cannot read: exit 2, one line on standard error", () => {
    const dir = mkdtempSync(join(tmpdir(), "read-plate-bad-"));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    const photo = readFileSync(join(FIXTURES_DIR, "car-BCDF-12.jpg"));
    const png = encode({ width: 64, height: 48, data: new Uint8Array(64 * 48 * 3).fill(90), channels: 3 });
    const write = (name: string, bytes: Uint8Array | string) => {
      writeFileSync(join(dir, name), bytes);
      return join(dir, name);
    };
    it.concurrent.each([
      ["a missing file", () => join(dir, "nowhere.jpg"), "no such file"],
      ["a directory", () => dir, "a directory"],
      ["a text file", () => write("notes.jpg", "not a picture\n"), "not a PNG or JPEG"],
      ["an empty file", () => write("empty.png", ""), "not a PNG or JPEG"],
      ["a JPEG cut in half", () => write("half.jpg", photo.subarray(0, photo.length / 2)), "truncated"],
      ["a PNG cut short", () => write("short.png", png.subarray(0, png.length - 30)), "truncated"],
      [
        "a small PNG declaring 30000 x 30000 pixels",
        () => write("huge.png", pngClaiming(30_000, 30_000)),
        "30000 x 30000 pixels, more than the 50 million",
      ],
    ])("%s", async (_, file, reason) => {
      const { code, out, err } = await run3(file());
      expect({ code, out }).toEqual({ code: 2, out: "" });
      expect(err).toMatch(/^read-plate: [^\n]+\n$/);
      expect(err).toContain(reason);
    });
  });
});
