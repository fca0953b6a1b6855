// The printing core for the printing screens: the seven tickets, the blocks, the composer, the
// logo loader and the printer manager. The preview renderer is its own entry (./preview), loaded
// by the screens when they draw it.
export {
  chargeTail,
  decodeLogo,
  ending,
  header,
  type Issuer,
  issuerFromSettings,
  type Logo,
  RULE,
  ruleLine,
} from "./blocks";
export { data, fullName, stripControls } from "./data";
export { TicketError, type TicketErrorCode, TOTAL_ERROR_TEXT } from "./errors";
export * from "./escpos";
export { type ByteSource, fetchByteSource, LOGO_ASSET, loadLogo } from "./logo";
export {
  DEFAULT_PRINT_TIMEOUT_MS,
  outcomeText,
  PrinterManager,
  type PrinterManagerOptions,
  PrintOutcome,
  type ProgressListener,
  type ScanListener,
} from "./PrinterManager";
export * from "./tickets";
