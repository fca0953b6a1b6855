// The ESC/POS composer: pure, for Node and the browser.
export { type Column, EscPosTicket, PAPER_80MM_DOTS, QR_MAX_BYTES } from "./EscPosTicket";
export { decodeLatin1, encodeLatin1, encodeLatin1Exact } from "./latin1";
export { DOT_THRESHOLD, type MonoImage, monoFromRgba, monoFromRows } from "./MonoImage";
export { decodePngMono, pngToRgba } from "./png";
export { type Align, centred, DEFAULT_STYLE, type SizeMultiplier, type TextStyle } from "./style";
