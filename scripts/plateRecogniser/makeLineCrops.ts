// Developer command: the plate recogniser's training lines, cut from rendered photo sets the way
// the reader cuts them (its detector, its boxes, its crop), each labelled with what it says.
// A line near the photo's plate takes the plate's text, or the part of it one of its groups or
// rows holds, when the general recogniser's reading is within a character or two of it (so the
// lines it misreads are kept, with the right text); any other line takes the general reading
// when it is sure and only capitals, digits and gaps, and is left out otherwise.
//
//   npx tsx scripts/plateRecogniser/makeLineCrops.ts OUT.bin PHOTO_DIR...
//
// Each record: width (u16), label length (u8), label, then the crop as three planes B, G, R of
// 48 rows, one byte a value (the reader's input is (v / 255 - 0.5) / 0.5 of these).
import { closeSync, openSync, readFileSync, writeSync } from "node:fs";
import { join } from "node:path";
import * as ort from "onnxruntime-node";
import { cameraView } from "../../bench/cameraView";
import { type Picture, sampleBgr, type TurnedBox, wholePicture } from "../../src/entry/reader/engine/picture";
import { textBoxes } from "../../src/entry/reader/engine/textBoxes";
import { plateModelFiles } from "../../src/entry/reader/plateModels";
import { readPicture } from "../nodePlateReader";
import type { Photo } from "../platePhotos/generate";

const HEIGHT = 48;
const MAX_WIDTH = 640;
const HALF = [0.5, 0.5, 0.5] as const;

const [out, ...dirs] = process.argv.slice(2);
if (!out || dirs.length === 0) throw new Error("usage: makeLineCrops.ts OUT.bin PHOTO_DIR...");

const models = plateModelFiles();
const options = { intraOpNumThreads: 1, interOpNumThreads: 1 };
const detector = await ort.InferenceSession.create(models.detection, options);
const general = await ort.InferenceSession.create(models.recognition, options);
const alphabet = ["", ...models.dictionary.replace(/\n$/, "").split("\n"), " "];

async function detect(picture: Picture, side: number): Promise<TurnedBox[]> {
  const ratio = side / Math.max(picture.width, picture.height);
  const width = Math.max(32, Math.round((picture.width * ratio) / 32) * 32);
  const height = Math.max(32, Math.round((picture.height * ratio) / 32) * 32);
  const input = sampleBgr(
    picture,
    wholePicture(picture),
    width,
    height,
    [0.485, 0.456, 0.406],
    [0.229, 0.224, 0.225],
  );
  const res = await detector.run({
    [detector.inputNames[0]!]: new ort.Tensor("float32", input, [1, 3, height, width]),
  });
  const map = res[detector.outputNames[0]!]!;
  const [mh, mw] = [map.dims[2]!, map.dims[3]!];
  return textBoxes(map.data as Float32Array, mw, mh)
    .map((box) => ({
      ...box,
      cx: (box.cx * picture.width) / mw,
      cy: (box.cy * picture.height) / mh,
      width: (box.width * picture.width) / mw,
      height: (box.height * picture.height) / mh,
    }))
    .filter((box) => box.height >= 7 && box.width >= box.height * 0.6 && box.width <= box.height * 14);
}

function crop(picture: Picture, box: TurnedBox) {
  const width = Math.min(MAX_WIDTH, Math.max(16, Math.round((HEIGHT * box.width) / box.height)));
  return { width, input: sampleBgr(picture, box, width, HEIGHT, HALF, HALF) };
}

/** The general recogniser's greedy reading and its least sure character. */
async function read(input: Float32Array, width: number): Promise<{ text: string; least: number }> {
  const res = await general.run({
    [general.inputNames[0]!]: new ort.Tensor("float32", input, [1, 3, HEIGHT, width]),
  });
  const probs = res[general.outputNames[0]!]!;
  const [steps, classes] = [probs.dims[1]!, probs.dims[2]!];
  const data = probs.data as Float32Array;
  let text = "";
  let least = 1;
  let previous = 0;
  for (let t = 0; t < steps; t++) {
    let best = 0;
    for (let c = 1; c < classes; c++) if (data[t * classes + c]! > data[t * classes + best]!) best = c;
    if (best !== 0 && best !== previous) {
      text += alphabet[best];
      least = Math.min(least, data[t * classes + best]!);
    }
    previous = best;
  }
  return { text, least };
}

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j]!;
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length]!;
}

/** The plate's rows as painted, its groups apart by a space. */
function plateRows(photo: Photo): string[] {
  const plan = photo.plan as { groups?: string[] | null; rows?: string[] | null; layout?: string };
  if (plan.rows) return plan.rows;
  const groups = plan.groups ?? [];
  return plan.layout === "moto" ? [groups[0]!, groups[1]!] : [groups.join(" ")];
}

/** The runs of whole groups a line may hold: each row, and each run of its groups. */
function candidates(rows: string[]): string[] {
  const out = new Set<string>();
  for (const row of rows) {
    const groups = row.split(" ");
    for (let i = 0; i < groups.length; i++)
      for (let j = i + 1; j <= groups.length; j++) out.add(groups.slice(i, j).join(" "));
  }
  if (rows.length === 2) out.add(rows.join(" "));
  return [...out];
}

const squeeze = (s: string) => s.replace(/[\s.·•-]/g, "");

function plateLabel(reading: string, rows: string[]): string | null {
  const said = squeeze(reading.toUpperCase());
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const option of candidates(rows)) {
    const d = distance(said, squeeze(option));
    if (d < bestDistance) [best, bestDistance] = [option, d];
  }
  const length = best ? squeeze(best).length : 0;
  const allowed = length <= 3 ? 0 : length <= 5 ? 1 : 2;
  return best && length >= 2 && bestDistance <= allowed ? best : null;
}

const OWN = /^[A-Z0-9 .-]+$/;

/** A box moved across its line and resized, as the reader looks for a motorcycle's rows. */
const across = (box: TurnedBox, by: number, height: number): TurnedBox => ({
  ...box,
  cx: box.cx - Math.sin(box.angle) * by * box.height,
  cy: box.cy + Math.cos(box.angle) * by * box.height,
  height,
});

const file = openSync(out, "w");
let records = 0;
let plates = 0;
const write = (input: Float32Array, width: number, label: string) => {
  const head = Buffer.alloc(3 + label.length);
  head.writeUInt16LE(width, 0);
  head.writeUInt8(label.length, 2);
  head.write(label, 3, "latin1");
  const bytes = new Uint8Array(input.length);
  for (let i = 0; i < input.length; i++)
    bytes[i] = Math.max(0, Math.min(255, Math.round((input[i]! * 0.5 + 0.5) * 255)));
  writeSync(file, head);
  writeSync(file, bytes);
  records++;
};

for (const dir of dirs) {
  const { photos } = JSON.parse(readFileSync(join(dir, "index.json"), "utf8")) as { photos: Photo[] };
  for (const [index, photo] of photos.entries()) {
    const whole = readPicture(join(dir, photo.file));
    const rows = photo.plate === null ? [] : plateRows(photo);
    const views: [Picture, number[]][] = [
      [whole, [960, 1280]],
      [cameraView(whole, photo, index), [480, 640]],
    ];
    for (const [picture, sides] of views) {
      for (const side of sides) {
        const boxes = await detect(picture, Math.min(side, Math.max(picture.width, picture.height) * 2));
        const more = boxes
          .filter((box) => box.height >= 14 && box.width <= box.height * 1.6)
          .flatMap((box) => [across(box, -0.25, box.height * 0.55), across(box, 0.25, box.height * 0.55)]);
        for (const box of [...boxes, ...more]) {
          const { width, input } = crop(picture, box);
          const { text, least } = await read(input, width);
          const label = rows.length > 0 ? plateLabel(text, rows) : null;
          if (label) {
            write(input, width, label);
            plates++;
            // the same line cut a little differently, as the detector's boxes vary
            for (let k = 0; k < 2; k++) {
              const r = () => Math.random() * 2 - 1;
              const jittered = {
                ...box,
                cx: box.cx + r() * 0.04 * box.width,
                cy: box.cy + r() * 0.06 * box.height,
                width: box.width * (1 + r() * 0.06),
                height: box.height * (1 + r() * 0.12),
                angle: box.angle + r() * 0.03,
              };
              const again = crop(picture, jittered);
              write(again.input, again.width, label);
            }
          } else if (least >= 0.9 && OWN.test(text.trim()) && squeeze(text).length >= 2) {
            write(input, width, text.trim());
          }
        }
      }
    }
  }
  console.log(`${dir}: ${records} lines so far, ${plates} of plates`);
}
closeSync(file);
