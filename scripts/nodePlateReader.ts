// The plate recogniser in Node: the same models and code as the app, on the native ONNX Runtime,
// and the PNG or JPEG decoding the browser does itself.
import { readFileSync } from "node:fs";
import { convertIndexedToRgb, decode as decodePng } from "fast-png";
import jpeg from "jpeg-js";
import * as ort from "onnxruntime-node";
import {
  createPaddleReader,
  type OrtApi,
  type PaddleModels,
  type ReadingOptions,
} from "../src/entry/reader/engine/paddleReader";
import type { Picture } from "../src/entry/reader/engine/picture";
import type { PlateRecogniser } from "../src/entry/reader/PlateRecogniser";
import { plateModelFiles } from "../src/entry/reader/plateModels";

/** By default, as for whole photos with plates of any size in them. */
export async function createNodePlateReader(
  reading: ReadingOptions = { closerLook: true },
): Promise<PlateRecogniser> {
  const models: PaddleModels = plateModelFiles();
  // For trying a trained recogniser (scripts/plateRecogniser/) on the benchmark: in place of the
  // general one, or as a second one.
  const override = process.env.PLATE_REC_DIR;
  if (override) {
    models.recognition = new Uint8Array(readFileSync(`${override}/plate-rec.onnx`));
    models.dictionary = readFileSync(`${override}/plate-rec-keys.txt`, "utf8");
  }
  const check = process.env.PLATE_CHECK_DIR;
  if (check === "none") {
    delete models.plateRecognition;
    delete models.plateCharacters;
  } else if (check) {
    models.plateRecognition = new Uint8Array(readFileSync(`${check}/plate-rec.onnx`));
    models.plateCharacters = readFileSync(`${check}/plate-rec-keys.txt`, "utf8");
  }
  return createPaddleReader(
    ort as unknown as OrtApi,
    models,
    { intraOpNumThreads: 1, interOpNumThreads: 1 },
    reading,
  );
}

/**
 * The most pixels a picture may have: a 50-megapixel phone photo (8160 x 6120), four times the
 * common 12 megapixels. Larger ones are refused from their header, before any decoding, so the
 * memory a picture takes stays bounded (about 200 MB for its RGBA pixels).
 */
export const MAX_PICTURE_PIXELS = 50_000_000;

/** A file that is not a picture this command can read; its message is a single line. */
export class UnreadablePicture extends Error {}

/** Width and height from a PNG's or JPEG's header, or null when the file is neither. */
export function pictureSize(
  bytes: Uint8Array,
): { kind: "png" | "jpeg"; width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && PNG.every((b, i) => bytes[i] === b)) {
    // The signature, then the IHDR chunk: length, type, width, height.
    if (String.fromCharCode(...bytes.subarray(12, 16)) !== "IHDR") return null;
    return { kind: "png", width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Markers up to the first start of frame (SOF0-SOF15 but DHT, JPG and DAC), which holds the size.
    let at = 2;
    while (at + 9 <= bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1]!;
      if (marker === 0xff) {
        at++;
        continue;
      }
      const length = view.getUint16(at + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { kind: "jpeg", height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
      }
      at += 2 + length;
    }
    return { kind: "jpeg", width: 0, height: 0 };
  }
  return null;
}

/** Decodes a PNG or JPEG file into RGBA pixels; throws UnreadablePicture for anything else. */
export function readPicture(file: string): Picture {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === "ENOENT" ? "no such file" : code === "EISDIR" ? "a directory, not a file" : "cannot be read";
    throw new UnreadablePicture(`${file}: ${reason}`);
  }
  const size = pictureSize(bytes);
  if (!size) throw new UnreadablePicture(`${file}: not a PNG or JPEG picture`);
  if (size.width === 0 || size.height === 0)
    throw new UnreadablePicture(`${file}: truncated or damaged picture`);
  if (size.width * size.height > MAX_PICTURE_PIXELS) {
    throw new UnreadablePicture(
      `${file}: ${size.width} x ${size.height} pixels, more than the ${MAX_PICTURE_PIXELS / 1_000_000} million this command reads`,
    );
  }
  try {
    return size.kind === "png" ? decodedPng(bytes) : decodedJpeg(bytes);
  } catch {
    throw new UnreadablePicture(`${file}: truncated or damaged picture`);
  }
}

function decodedPng(bytes: Uint8Array): Picture {
  const png = decodePng(bytes);
  const indexed = png.palette !== undefined;
  const channels = indexed ? png.palette![0]!.length : png.channels;
  const rgba = new Uint8Array(png.width * png.height * 4);
  const src = indexed ? convertIndexedToRgb(png) : png.data;
  const shift = png.depth === 16 && !indexed ? 257 : 1;
  if (src.length < png.width * png.height * channels) throw new Error("short image data");
  for (let i = 0, j = 0; i < png.width * png.height; i++, j += channels) {
    const gray = channels < 3;
    rgba[i * 4] = Number(src[j]) / shift;
    rgba[i * 4 + 1] = Number(src[gray ? j : j + 1]) / shift;
    rgba[i * 4 + 2] = Number(src[gray ? j : j + 2]) / shift;
    rgba[i * 4 + 3] = 255;
  }
  return { width: png.width, height: png.height, data: rgba };
}

function decodedJpeg(bytes: Uint8Array): Picture {
  const image = jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: MAX_PICTURE_PIXELS / 1_000_000,
    maxMemoryUsageInMB: 1024,
  });
  return { width: image.width, height: image.height, data: image.data };
}
