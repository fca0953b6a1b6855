// How the reader reads the camera view's frames (the part of the picture around the guide, at
// most 640 pixels wide): no closer look, which costs a frame about four detections' time, and
// detection on the frame scaled down, the plate being most of it.
import type { ReadingOptions } from "./engine/paddleReader";

export const CAMERA_READING: ReadingOptions = { closerLook: false, detectionSide: 640, follow: true };
