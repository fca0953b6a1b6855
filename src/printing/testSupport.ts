// Helpers for the printing tests: hex notation and an ESC/POS reader that is independent of the
// composer, so that tests state the expected output in the composer's own terms.

/** Bytes from parts: hex texts ("1b 40"), Latin-1 text in {braces: "{Hola}"}, numbers, arrays. */
export function bytes(...parts: (string | number | ArrayLike<number>)[]): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === "number") out.push(part);
    else if (typeof part === "string") {
      for (const token of part.match(/\{[^}]*\}|[0-9a-fA-F]{2}/g) ?? []) {
        if (token.startsWith("{")) for (const ch of token.slice(1, -1)) out.push(ch.charCodeAt(0));
        else out.push(Number.parseInt(token, 16));
      }
    } else out.push(...Array.from(part));
  }
  return Uint8Array.from(out);
}

/** Latin-1 bytes of a text (test side; no checks). */
export function latin1(text: string): number[] {
  return Array.from(text, (ch) => ch.charCodeAt(0));
}

export function hex(data: ArrayLike<number>): string {
  return Array.from(data, (b) => b.toString(16).padStart(2, "0")).join(" ");
}

export type Op =
  | { op: "init" }
  | { op: "text"; text: string; align: number; bold: boolean; height: number; width: number }
  | { op: "row"; columns: { position: number; text: string; bold: boolean; height: number; width: number }[] }
  | { op: "image"; width: number; bands: number; data: Uint8Array[] }
  | { op: "qr"; data: string; moduleSize: number; level: number }
  | { op: "feed"; lines: number }
  | { op: "cut" };

/**
 * Reads a ticket into the composer's operations, checking that it holds only the commands of
 * the composer in their places (throws otherwise). Single-column rows read as texts (same bytes).
 */
export function readOps(data: Uint8Array): Op[] {
  const ops: Op[] = [];
  let i = 0;
  let align = 0;
  let bold = false;
  let height = 1;
  let width = 1;
  const fail = (why: string): never => {
    throw new Error(`${why} at byte ${i}: ${hex(data.subarray(i, i + 12))}`);
  };
  const styles = () => {
    for (;;) {
      if (data[i] === 0x1b && data[i + 1] === 0x61) {
        align = data[i + 2]! - 0x30;
        if (align < 0 || align > 2) fail("ESC a with a byte value, not a character");
        i += 3;
      } else if (data[i] === 0x1b && data[i + 1] === 0x45) {
        bold = data[i + 2] === 1;
        i += 3;
      } else if (data[i] === 0x1d && data[i + 1] === 0x21) {
        width = (data[i + 2]! >> 4) + 1;
        height = (data[i + 2]! & 15) + 1;
        i += 3;
      } else return;
    }
  };
  if (data[0] !== 0x1b || data[1] !== 0x40) fail("no ESC @ first");
  ops.push({ op: "init" });
  i = 2;
  while (i < data.length) {
    if (data[i] === 0x1b && data[i + 1] === 0x24) {
      const columns: { position: number; text: string; bold: boolean; height: number; width: number }[] = [];
      while (data[i] === 0x1b && data[i + 1] === 0x24) {
        const position = data[i + 2]! + 256 * data[i + 3]!;
        i += 4;
        styles();
        if (data[i] !== 0x1c || data[i + 1] !== 0x2e) fail("no FS . before the text");
        i += 2;
        let text = "";
        // The text runs to the LF that ends the line: one followed by a command, another LF or
        // the end. A LF followed by a character is a line feed inside the text.
        while (i < data.length) {
          const b = data[i];
          if (b === 0x1b || b === 0x1d) break;
          if (b === 0x0a) {
            const next = data[i + 1];
            if (next === undefined || next === 0x1b || next === 0x1d || next === 0x0a) break;
          }
          text += String.fromCharCode(b!);
          i++;
        }
        columns.push({ position, text, bold, height, width });
        if (data[i] === 0x0a) break;
      }
      if (data[i] !== 0x0a) fail("a line that does not end with LF");
      i++;
      if (columns.length === 1 && columns[0]!.position === 0) {
        const c = columns[0]!;
        ops.push({ op: "text", text: c.text, align, bold: c.bold, height: c.height, width: c.width });
      } else ops.push({ op: "row", columns });
      continue;
    }
    const start = i;
    styles();
    if (data[i] === 0x1b && data[i + 1] === 0x33 && data[i + 2] === 0x10) {
      if (align !== 1 || bold || height !== 1 || width !== 1) fail("image not centred plain 1 x 1");
      i += 3;
      const bands: Uint8Array[] = [];
      let imageWidth = -1;
      while (data[i] === 0x1b && data[i + 1] === 0x2a) {
        if (data[i + 2] !== 33) fail("bit image mode other than 33");
        const w = data[i + 3]! + 256 * data[i + 4]!;
        if (imageWidth >= 0 && w !== imageWidth) fail("bands of different widths");
        imageWidth = w;
        bands.push(data.slice(i + 5, i + 5 + 3 * w));
        i += 5 + 3 * w;
        if (data[i] !== 0x0a) fail("band without LF");
        i++;
      }
      if (data[i] !== 0x1b || data[i + 1] !== 0x32) fail("image without ESC 2");
      i += 2;
      ops.push({ op: "image", width: imageWidth, bands: bands.length, data: bands });
      continue;
    }
    if (data[i] === 0x1d && data[i + 1] === 0x28 && data[i + 2] === 0x6b) {
      if (align !== 1 || bold || height !== 1 || width !== 1) fail("QR not centred plain 1 x 1");
      const fn = (k: number) => {
        if (data[i] !== 0x1d || data[i + 1] !== 0x28 || data[i + 2] !== 0x6b) fail("GS ( k expected");
        const len = data[i + 3]! + 256 * data[i + 4]!;
        if (data[i + 5] !== 0x31 || data[i + 6] !== k) fail(`QR function ${k} expected`);
        const body = data.slice(i + 7, i + 5 + len);
        i += 5 + len;
        return body;
      };
      const size = fn(0x43);
      const level = fn(0x45);
      const store = fn(0x50);
      if (store[0] !== 0x30) fail("QR store without m = 48");
      const tx = fn(0x52);
      const pr = fn(0x51);
      if (tx[0] !== 0x30 || pr[0] !== 0x30) fail("QR size/print without m = 48");
      ops.push({
        op: "qr",
        data: String.fromCharCode(...store.subarray(1)),
        moduleSize: size[0]!,
        level: level[0]!,
      });
      continue;
    }
    if (i !== start) fail("style commands not followed by a text, image or QR code");
    if (data[i] === 0x1b && data[i + 1] === 0x64) {
      ops.push({ op: "feed", lines: data[i + 2]! });
      i += 3;
      continue;
    }
    if (hex(data.subarray(i, i + 8)) === "0a 0a 0a 0a 0a 1d 56 00") {
      ops.push({ op: "cut" });
      i += 8;
      continue;
    }
    fail("unexpected bytes");
  }
  return ops;
}

/** The texts of a ticket as [text, bold, height, width] rows, images as "image", QR as "qr:<data>". */
export function lineTable(data: Uint8Array): (string | [string, boolean, number, number])[] {
  return readOps(data).flatMap((op): (string | [string, boolean, number, number])[] => {
    switch (op.op) {
      case "init":
        return [];
      case "text":
        if (op.align !== 1) throw new Error(`line ${JSON.stringify(op.text)} not centred`);
        return [[op.text, op.bold, op.height, op.width]];
      case "row":
        return [`row:${JSON.stringify(op.columns)}`];
      case "image":
        return ["image"];
      case "qr":
        return [`qr:${op.data}`];
      case "feed":
        return [`feed ${op.lines}`];
      default:
        return ["cut"];
    }
  });
}
