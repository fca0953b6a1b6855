// Camera clips for Chromium's fake camera, written by our own code: the camera reads a plain
// YUV4MPEG2 file (a text header, then each frame as its Y, U and V planes, colour at half size).
import { writeFileSync } from "node:fs";
import { convertIndexedToRgb, decode as decodePng } from "fast-png";
import jpeg from "jpeg-js";
import QRCode from "qrcode";

/** A picture as RGBA bytes, 4 a pixel, row by row. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** A picture of one colour, `rgb` as 0xRRGGBB. */
export function plainPicture(width: number, height: number, rgb: number): Picture {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = rgb >> 16;
    rgba[i + 1] = (rgb >> 8) & 0xff;
    rgba[i + 2] = rgb & 0xff;
    rgba[i + 3] = 255;
  }
  return { width, height, rgba };
}

/** A JPEG or 8-bit PNG file's pixels. */
export function readPicture(bytes: Uint8Array): Picture {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width, height, rgba: data };
  }
  const png = decodePng(bytes);
  if (png.depth !== 8 && !png.palette) throw new Error(`unsupported PNG depth ${png.depth}`);
  const data = png.palette ? convertIndexedToRgb(png) : (png.data as Uint8Array);
  const channels = data.length / (png.width * png.height);
  const rgba = new Uint8Array(png.width * png.height * 4);
  for (let p = 0; p < png.width * png.height; p++) {
    const at = p * channels;
    const grey = channels < 3;
    rgba[p * 4] = data[at];
    rgba[p * 4 + 1] = grey ? data[at] : data[at + 1];
    rgba[p * 4 + 2] = grey ? data[at] : data[at + 2];
    rgba[p * 4 + 3] = 255;
  }
  return { width: png.width, height: png.height, rgba };
}

/** `picture` drawn on a `background` canvas of the given size, its top left corner at (x, y). */
export function placed(picture: Picture, background: Picture, x: number, y: number): Picture {
  const rgba = background.rgba.slice();
  for (let row = 0; row < picture.height; row++) {
    const from = row * picture.width * 4;
    rgba.set(picture.rgba.subarray(from, from + picture.width * 4), ((y + row) * background.width + x) * 4);
  }
  return { ...background, rgba };
}

/** The picture's Y, U and V planes (4:2:0, studio range, BT.601 as a camera's). */
function yuv420(picture: Picture): Uint8Array {
  const { width, height, rgba } = picture;
  const half = (width / 2) * (height / 2);
  const planes = new Uint8Array(width * height + 2 * half);
  const u = width * height;
  const v = u + half;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      planes[y * width + x] = Math.round(
        16 + (65.481 * rgba[at] + 128.553 * rgba[at + 1] + 24.966 * rgba[at + 2]) / 255,
      );
    }
  }
  // Each colour sample is the mean of its 2x2 pixels.
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const at = ((2 * y + dy) * width + 2 * x + dx) * 4;
        r += rgba[at] / 4;
        g += rgba[at + 1] / 4;
        b += rgba[at + 2] / 4;
      }
      const sample = y * (width / 2) + x;
      planes[u + sample] = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      planes[v + sample] = Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }
  return planes;
}

/** Writes `picture` as a still camera clip of `seconds` at `fps` frames a second; returns `file`. */
export function writeClip(
  file: string,
  picture: Picture,
  { seconds, fps }: { seconds: number; fps: number },
): string {
  if (picture.width % 2 || picture.height % 2) throw new Error("a clip's width and height must be even");
  const header = Buffer.from(`YUV4MPEG2 W${picture.width} H${picture.height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), yuv420(picture)]);
  const frames = Math.max(1, Math.round(seconds * fps));
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}

/** Writes a clip of `text` as a QR code, 400 px on a white 640x480 frame (a blank one with no text). */
export async function writeQrClip(text: string | null, file: string): Promise<string> {
  const white = plainPicture(640, 480, 0xffffff);
  const picture =
    text === null
      ? white
      : placed(readPicture(await QRCode.toBuffer(text, { width: 400, margin: 2 })), white, 120, 40);
  return writeClip(file, picture, { seconds: 3, fps: 15 });
}
