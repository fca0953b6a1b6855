// The symbols of today's entries rows, drawn inline: a handful of SVG elements per row instead of
// an icon component with its own shadow root for each.
// Two icons' SVG files, not the icon set's module: that one holds every icon any screen uses and
// would come along into the start-up code.
import notifications from "/node_modules/ionicons/dist/svg/notifications.svg?raw";
import print from "/node_modules/ionicons/dist/svg/print.svg?raw";

/** The path of a one-path ionicon's SVG file. */
function ioniconPath(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? "";
}

const PRINTER = ioniconPath(print);
const BELL = ioniconPath(notifications);

/** A stack of coins ("Pagar"; the icon set has none). */
export function CoinsSymbol() {
  return (
    <svg className="tm-symbol" viewBox="0 0 512 512" aria-hidden="true" fill="currentColor">
      <path d="M50 120c0-33 67-60 150-60s150 27 150 60-67 60-150 60S50 153 50 120zm0 30v40c0 33 67 60 150 60s150-27 150-60v-40c-27 28-85 46-150 46S77 178 50 150zm0 80v40c0 33 67 60 150 60h30v-44h-30c-65 0-123-18-150-56zm0 80v40c0 33 67 60 150 60h30v-44h-30c-65 0-123-18-150-56zm160-10c0-29 58-52 130-52s130 23 130 52-58 52-130 52-130-23-130-52zm0 30v40c0 29 58 52 130 52s130-23 130-52v-40c-23 24-74 40-130 40s-107-16-130-40zm0 70v40c0 29 58 52 130 52s130-23 130-52v-40c-23 24-74 40-130 40s-107-16-130-40z" />
    </svg>
  );
}

/** A running person ("Evadir"; the icon set only has a walking one). */
export function RunningSymbol() {
  return (
    <svg
      className="tm-symbol"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <circle cx="15.5" cy="3.8" r="2.1" fill="currentColor" stroke="none" />
      <path d="M14.2 7.6 11.4 13.4M13.8 8.4l3 2.6 3-1.2M13.8 8.4l-3.6.2-2.4 3.1M11.4 13.4l3.4 2.4-1 5.2M11.4 13.4l-2.2 3.9-4.6.9" />
    </svg>
  );
}

/** A printer ("Entrada"). */
export function PrinterSymbol() {
  return (
    <svg className="tm-symbol" viewBox="0 0 512 512" aria-hidden="true" fill="currentColor">
      <path d={PRINTER} />
    </svg>
  );
}

/** A bell ("Notificar"). */
export function BellSymbol() {
  return (
    <svg className="tm-symbol" viewBox="0 0 512 512" aria-hidden="true" fill="currentColor">
      <path d={BELL} />
    </svg>
  );
}

/** The circular activity indicator, drawn like Ionic's "crescent" spinner. */
export function BusySymbol() {
  return (
    <svg className="tm-entry-busy" data-testid="row-busy" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2.4" />
    </svg>
  );
}
