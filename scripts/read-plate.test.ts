import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { encode } from "fast-png";
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { FIXTURES_DIR } from "./platePhotos/fixtures";

const run = promisify(execFile);

async function readPlate(file: string): Promise<{ code: number; out: string }> {
  try {
    const { stdout } = await run(process.execPath, ["--import", "tsx", "scripts/read-plate.ts", file]);
    return { code: 0, out: stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string };
    return { code: failed.code, out: failed.stdout };
  }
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
});
