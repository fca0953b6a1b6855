// A camera clip of one still picture, written without any video tool: Chromium's fake camera
// plays a YUV4MPEG2 file (4:2:0 planes after a one-line header), looping it.
import { writeFileSync } from "node:fs";
import { readPicture } from "../scripts/nodePlateReader";

/** Writes `clip` (.y4m) showing the PNG or JPEG `photo`, or a plain grey 640 x 480 picture. */
export function stillClip(photo: string | null, clip: string): string {
  const picture = photo
    ? readPicture(photo)
    : { width: 640, height: 480, data: new Uint8Array(640 * 480 * 4).fill(128) };
  // 4:2:0 needs even sides: a last odd row or column is left out.
  const width = picture.width & ~1;
  const height = picture.height & ~1;
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array(u.length);
  const at = (x: number, row: number) => (row * picture.width + x) * 4;
  for (let row = 0; row < height; row++) {
    for (let x = 0; x < width; x++) {
      const i = at(x, row);
      const [r, g, b] = [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
      y[row * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  for (let row = 0; row < height; row += 2) {
    for (let x = 0; x < width; x += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = at(x + dx, row + dy);
        r += picture.data[i]! / 4;
        g += picture.data[i + 1]! / 4;
        b += picture.data[i + 2]! / 4;
      }
      const c = (row / 2) * (width / 2) + x / 2;
      u[c] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[c] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(clip, Buffer.concat([header, frame, frame]));
  return clip;
}
