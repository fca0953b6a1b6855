/*
 * Checks how plate readings turn into one plate or none, mostly without running a model.
 * Hand-built lines go through findPlates into a Verdict, and hand-filled Verdicts go to the
 * functions that weigh the second recogniser's word against the first's. strokesApart is tried on
 * bare plate strings. The last group runs a real reader over fixture photos, two frames in a row,
 * because what one frame leaves behind for the next lives inside the reader.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createNodePlateReader, readPicture } from "../../../../scripts/nodePlateReader";
import { FIXTURES_DIR } from "../../../../scripts/platePhotos/fixtures";
import { CAMERA_READING } from "../cameraReading";
import {
  agreedPlate,
  findPlates,
  type Glyph,
  type Line,
  secondRecognisersPlate,
  strokesApart,
  Verdict,
} from "./paddleReader";

/**
 * findPlates uses the picture only for its size, to drop lines that touch an edge, so the pixel
 * data can stay empty. The boxes in the table must lie well inside 640x480, or their plates would
 * vanish as cut off.
 */
const picture = { width: 640, height: 480, data: new Uint8Array(0) };

/** A line's reading, every character sure but where told ("I:L30": an I with an L at 0.30 behind). */
function glyphs(text: string): Glyph[] {
  return [...text.matchAll(/(.)(?::(.)(\d+))?/g)].map(([, char, rival, prob], i) => ({
    char: char!,
    prob: 0.99,
    at: i * 10,
    rival: rival ?? "",
    rivalProb: prob ? Number(prob) / 100 : 0,
  }));
}

/** A line of the reading at (cx, cy), one character 20 px wide and 30 px high. */
function line(text: string, cx: number, cy: number, dark = 0.5, unbarredDark?: number): Line {
  const read = glyphs(text);
  // The width decides which lines count as neighbours. "JL" at 280 spans 260 to 300 and "1987" at
  // 350 spans 310 to 390: a gap of 10, under the 36 allowed for a height of 30. An empty line
  // still gets 40 px, so it can sit under another.
  const width = 20 * Math.max(2, read.length);
  // Angle 0 keeps each line under STEEP_LINE, so doubts about one-stroke look-alikes play no part
  // in these cases.
  return {
    box: { cx, cy, width, height: 30, angle: 0, score: 1 },
    input: new Float32Array(0),
    width,
    glyphs: read,
    dark,
    ...(unbarredDark === undefined ? {} : { unbarredDark }),
  };
}

describe("plates from the lines of a frame", () => {
  it.each<[string, Line[], boolean, string]>([
    ["a look-alike beside the split, its gap read", [line("BCD5 12", 300, 200)], false, "BCDS-12!"],
    ["a foreign three and three made ours by a look-alike", [line("ZKV278", 300, 200)], false, "ZKVZ-78?"],
    ["a foreign three and three made old by a look-alike", [line("ROI596", 300, 200)], false, "RO-1596?"],
    ["a J read as a stroke, on a second try", [line("IP ZT 12", 300, 200)], true, "JPZT-12!"],
    ["a J read as a stroke, on a first look", [line("IP ZT 12", 300, 200)], false, ""],
    ["a stroke the model also took for an L", [line("I:L30P ZT 12", 300, 200)], true, ""],
    ["a motorcycle's letters spaced wide", [line("H KZ", 300, 200), line("79", 300, 235)], false, "HKZ-79!"],
    ["a motorcycle's groups split across the rows", [line("HK", 300, 200), line("Z79", 300, 235)], false, ""],
    ["a line over an empty one", [line("VZX99", 300, 200), line("", 300, 235)], false, ""],
    [
      "a row dark only with the railing taken out, over a dark one",
      [line("BXV", 300, 200, -0.5, 0.2), line("09", 300, 235)],
      false,
      "BXV-09!",
    ],
    [
      "a line's part dark only with the railing taken out, beside a dark one (a screen)",
      [line("JL", 280, 200), line("1987", 350, 200, -0.5, 0.2)],
      true,
      "",
    ],
    [
      "two rows dark only with the railing taken out (a screen)",
      [line("BXV", 300, 200, -0.5, 0.2), line("09", 300, 235, -0.6, 0.3)],
      false,
      "",
    ],
  ])("%s", (_, lines, secondTry, expected) => {
    const verdict = new Verdict();
    findPlates(picture, lines, (l) => l.glyphs, verdict, "plain", secondTry);
    // The dump also lists the kinds of reading in brackets, "BCDS-12![plain]"; they are stripped
    // so that only the plate and its mark are compared, "!" for sure and "?" for unsure. An empty
    // string means no plate was entered at all.
    expect(verdict.dump().replace(/\[.*?\]/g, "")).toBe(expected);
  });
});

/** A frame's verdict from its readings: the plate, the kind of reading and whether it was sure. */
function verdict(...readings: [string, string, boolean][]): Verdict {
  const v = new Verdict();
  // Adding the same plate again widens its entry, while another plate makes a second one, which
  // conflicts as soon as either is sure. With no readings the verdict stays empty.
  for (const [plate, reading, sure] of readings) v.add(plate, reading, sure);
  return v;
}

describe("the second recogniser's say", () => {
  it.each<[string, Verdict, string | null]>([
    [
      "two kinds of reading were sure of",
      verdict(["KLPG-15", "plain", true], ["KLPG-15", "flat", true]),
      "KLPG-15",
    ],
    ["given by one kind only", verdict(["KLPG-15", "plain", true]), null],
    [
      "sure in one kind, doubtful in the other",
      verdict(["SG-6905", "plain", false], ["SG-6905", "flat", true]),
      null,
    ],
    [
      "resting on an O it may have taken for a Q",
      verdict(["JO-7447", "plain", true], ["JO-7447", "flat", true]),
      null,
    ],
    ["resting on a Q", verdict(["QU-5770", "plain", true], ["QU-5770", "unbarred", true]), null],
    [
      "beside another plate",
      verdict(["KLPG-15", "plain", true], ["KLPG-15", "flat", true], ["KLPC-15", "unbarred", false]),
      null,
    ],
  ])("a plate %s", (_, given, expected) => {
    // Both kinds must be sure, not merely agree: SG-6905 has two readings but one sure, so it
    // gives null.
    expect(secondRecognisersPlate(given)).toBe(expected);
  });
});

describe("both recognisers on one plate", () => {
  it.each<[string, Verdict, Verdict, string | null]>([
    [
      "the first read it unsure",
      verdict(["KLPG-15", "flat", true]),
      verdict(["KLPG-15", "plain", false]),
      "KLPG-15",
    ],
    [
      "the first read another",
      verdict(["KLPG-15", "flat", true]),
      verdict(["KLPC-15", "plain", false]),
      null,
    ],
    ["the first read nothing", verdict(["KLPG-15", "flat", true]), verdict(), null],
    ["the second unsure", verdict(["KLPG-15", "flat", false]), verdict(["KLPG-15", "plain", false]), null],
    ["an O in it", verdict(["LO-2922", "plain", true]), verdict(["LO-2922", "plain", false]), null],
    [
      "the first sure of it, ours reading it in two kinds",
      verdict(["KLPG-15", "plain", false], ["KLPG-15", "flat", false]),
      verdict(["KLPG-15", "plain", true]),
      "KLPG-15",
    ],
    [
      "the first sure of it, ours reading it in one kind (a screen)",
      verdict(["FLJY-76", "plain", false]),
      verdict(["FLJY-76", "plain", true]),
      null,
    ],
  ])("%s", (_, second, first, expected) => {
    // The order of arguments matters, as the two sides need different support. A plate the second
    // is sure of needs one reading by the first; one the first is sure of needs two kinds from the
    // second, so FLJY-76 with one fails.
    expect(agreedPlate(second, first)).toBe(expected);
  });
});

describe("plates a stroke apart", () => {
  it.each<[string, string, boolean]>([
    ["WVKJ-34", "VVKJ-34", true],
    ["MHW-06", "VHW-06", true],
    ["NN-8727", "VV-8727", true],
    ["VS-2580", "US-2580", true],
    ["HPVD-55", "HFVD-55", false],
    ["WVKJ-34", "WVKJ-34", false],
    ["WVK-34", "VVKJ-34", false],
  ])("%s and %s: %s", (a, b, expected) => {
    // Every differing position must hold a V_FAMILY letter on both sides: NN and VV pass with two
    // differences, P against F fails with one. Equal plates and unequal lengths are false.
    expect(strokesApart(a, b)).toBe(expected);
  });
});

const photo = (name: string) => readPicture(join(FIXTURES_DIR, name));

describe("camera frames in a row", () => {
  // A frame that read a plate has its lines read again in the next frame: that must never carry
  // the plate over to a frame that no longer shows it.
  it.each([
    ["the same plate again", "car-BCDF-12.jpg", "car-BCDF-12.jpg", "BCDF-12"],
    ["another plate", "car-BCDF-12.jpg", "moto-KLP-60.jpg", "KLP-60"],
    ["no plate", "car-BCDF-12.jpg", "none-cut.jpg", null],
  ])("%s", async (_, first, second, expected) => {
    // Both frames must go through the same reader, since a new one would have no earlier plate to
    // carry over.
    const reader = await createNodePlateReader(CAMERA_READING);
    try {
      expect(await reader.read(photo(first))).toBe("BCDF-12");
      expect(await reader.read(photo(second))).toBe(expected);
    } finally {
      // In the finally block, so the reader is released even when an expectation throws.
      await reader.dispose();
    }
  });
});
