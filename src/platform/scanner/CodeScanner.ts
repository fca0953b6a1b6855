/** A camera code scanner. Resolves with the text read, "" when cancelled; rejects on failure. */
export interface CodeScanner {
  scan(): Promise<string>;
}
