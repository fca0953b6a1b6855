import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createNodePlateReader, readPicture } from "../../../../scripts/nodePlateReader";
import { FIXTURES_DIR } from "../../../../scripts/platePhotos/fixtures";
import { CAMERA_READING } from "../cameraReading";

const photo = (name: string) => readPicture(join(FIXTURES_DIR, name));

describe("camera frames in a row", () => {
  // A frame that read a plate has its lines read again in the next frame: that must never carry
  // the plate over to a frame that no longer shows it.
  it.each([
    ["the same plate again", "car-BCDF-12.jpg", "car-BCDF-12.jpg", "BCDF-12"],
    ["another plate", "car-BCDF-12.jpg", "moto-KLP-60.jpg", "KLP-60"],
    ["no plate", "car-BCDF-12.jpg", "none-cut.jpg", null],
  ])("%s", async (_, first, second, expected) => {
    const reader = await createNodePlateReader(CAMERA_READING);
    try {
      expect(await reader.read(photo(first))).toBe("BCDF-12");
      expect(await reader.read(photo(second))).toBe(expected);
    } finally {
      await reader.dispose();
    }
  });
});
