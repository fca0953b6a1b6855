// What the reader's camera view hands the recogniser when the attendant aims its guide at the
// plate of a benchmark photo: the part of the picture around the guide (1.5 times its width, 2.6
// times its height, as readerView.ts crops), the plate filling 45-100 % of the guide's width and a
// little off its centre, scaled to the width a phone's camera gives that part (a 720-pixel-wide
// portrait stream, scaled down to the view's 640). Where the photo is too small for the crop, the
// crop is what the photo has, as the view does with the camera's picture.

import type { Photo } from "../scripts/platePhotos/generate";
import type { Picture } from "../src/entry/reader/engine/picture";
import { resampled } from "./resampled";

/** The part of the picture the view reads, width over height (guide 36:13, times 1.5 and 2.6). */
const CROP_ASPECT = (36 * 1.5) / (13 * 2.6);
/** The width the view hands over: a phone's crop is wider and is scaled down to this. */
const VIEW_WIDTH = 640;

/** The plate's centre and width in the photo, whichever generator drew it. */
function plateIn(photo: Photo): { cx: number; cy: number; width: number } {
  const plan = photo.plan as Partial<Record<"cx" | "cy" | "sx" | "sy" | "plateWidth" | "platePx", number>>;
  return {
    cx: plan.cx ?? plan.sx ?? 320,
    cy: plan.cy ?? plan.sy ?? 240,
    width: plan.plateWidth ?? plan.platePx ?? 200,
  };
}

/** A small deterministic generator, so every run crops every photo alike. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function cameraView(picture: Picture, photo: Photo, index: number): Picture {
  const random = seeded(index * 7919 + 17);
  const plate = plateIn(photo);
  // The guide is 1/1.5 of the crop's width; the plate fills 45-100 % of the guide.
  const fill = (0.45 + 0.55 * random()) / 1.5;
  let w = plate.width / fill;
  let h = w / CROP_ASPECT;
  if (w > picture.width) [w, h] = [picture.width, picture.width / CROP_ASPECT];
  if (h > picture.height) [w, h] = [picture.height * CROP_ASPECT, picture.height];
  const cx = plate.cx + (random() - 0.5) * 0.2 * w;
  const cy = plate.cy + (random() - 0.5) * 0.2 * h;
  const left = Math.min(Math.max(cx - w / 2, 0), picture.width - w);
  const top = Math.min(Math.max(cy - h / 2, 0), picture.height - h);
  const width = VIEW_WIDTH;
  const height = Math.round(VIEW_WIDTH / CROP_ASPECT);
  const data = resampled(picture, { left, top, width: w, height: h }, width, height);
  // a camera's picture is opaque
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { width, height, data };
}
