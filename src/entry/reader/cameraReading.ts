// How the reader reads the camera view's frames (the part of the picture around the guide, at
// most 640 pixels wide): no closer look, which costs a frame about four detections' time; the
// detector first sees the frame scaled down to 480, where most plates are found for half the
// pixels, and the whole frame only when that read nothing (a plate missed at one scale is often
// found at the other: the two read more plates than either alone); a plate once read is followed.
import type { ReadingOptions } from "./engine/paddleReader";

export const CAMERA_READING: ReadingOptions = {
  closerLook: false,
  detectionSides: [480, 640],
  follow: true,
};
