import type { CodeScanner } from "./CodeScanner";

/** Test double: answers each scan with the next queued outcome (a text, or an error to reject with). */
export function fakeScanner(...outcomes: (string | Error)[]): CodeScanner & { scans: number } {
  const queue = [...outcomes];
  const scanner = {
    scans: 0,
    async scan() {
      scanner.scans++;
      const next = queue.shift();
      if (next === undefined) return "";
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return scanner;
}
