// From what the OCR read to a plate in the app's written form, or nothing. Chilean plates come in
// three shapes; the shape tells which characters must be letters and which digits, and so
// resolves the look-alikes. A reading that fits no shape, or fits two equally well, is nothing:
// a wrong plate costs the attendant more than a miss.

interface Shape {
  letters: number;
  digits: number;
  /** Where a gap, a dot or the emblem may stand: after this many characters. */
  breaks: readonly number[];
  /** The letters this shape may hold. */
  letterSet: RegExp;
  /** The digits group's first character. */
  firstDigit: RegExp;
}

const SHAPES: readonly Shape[] = [
  // current cars: four letters without vowels, two digits ("BCDF-12")
  { letters: 4, digits: 2, breaks: [2, 4], letterSet: /^[B-DF-HJ-NP-TV-Z]$/, firstDigit: /^\d$/ },
  // older cars: two letters, four digits from 1000 ("AB-1234")
  { letters: 2, digits: 4, breaks: [2, 4], letterSet: /^[A-Z]$/, firstDigit: /^[1-9]$/ },
  // motorcycles: three letters without vowels, two digits ("BCD-12")
  { letters: 3, digits: 2, breaks: [3], letterSet: /^[B-DF-HJ-NP-TV-Z]$/, firstDigit: /^\d$/ },
];

const AS_LETTER: Readonly<Record<string, string>> = {
  "0": "O",
  "1": "I",
  "8": "B",
  "5": "S",
  "2": "Z",
  "6": "G",
};
const AS_DIGIT: Readonly<Record<string, string>> = { O: "0", I: "1", B: "8", S: "5", Z: "2", G: "6" };

/** At most this many look-alikes are taken for the other kind in one plate. */
const MAX_SWAPS = 2;

interface Fit {
  plate: string;
  swaps: number;
}

function fitGroup(chars: string, wanted: "letter" | "digit", allowed: (c: string, i: number) => boolean) {
  let out = "";
  let swaps = 0;
  for (const [i, c] of [...chars].entries()) {
    const isLetter = /[A-Z]/.test(c);
    let value = c;
    if (wanted === "letter" && !isLetter) {
      value = AS_LETTER[c] ?? "";
      swaps++;
    } else if (wanted === "digit" && isLetter) {
      value = AS_DIGIT[c] ?? "";
      swaps++;
    }
    if (value === "" || !allowed(value, i)) return null;
    out += value;
  }
  // A group read wholly as the other kind is a guess, not a reading.
  if (swaps === chars.length) return null;
  return { text: out, swaps };
}

function fitShape(chars: string, shape: Shape): Fit | null {
  if (chars.length !== shape.letters + shape.digits) return null;
  const letters = fitGroup(chars.slice(0, shape.letters), "letter", (c) => shape.letterSet.test(c));
  if (!letters) return null;
  const digits = fitGroup(chars.slice(shape.letters), "digit", (c, i) =>
    i === 0 ? shape.firstDigit.test(c) : /^\d$/.test(c),
  );
  if (!digits) return null;
  const swaps = letters.swaps + digits.swaps;
  if (swaps > MAX_SWAPS) return null;
  return { plate: `${letters.text}-${digits.text}`, swaps };
}

/** What may stand between the groups: a gap, a dot, the emblem read as punctuation. */
const SEPARATORS = /[\s.·•\-_:,;'"`*°+=~^]/g;

/**
 * The plate in written form ("BCDF-12", "AB-1234", "BCD-12") for a raw reading, or null. Spaces,
 * dots and the emblem between the groups are ignored; letters are compared in capitals. Any other
 * character makes the reading nothing: dropping it could turn a car's plate into a motorcycle's.
 * So does a gap where the shape has none: "RJS-705" is a foreign plate, not "RJ-5705".
 */
export function formatPlate(raw: string): string | null {
  // Plates have no small letters: a small l is a stroke, the capital I or the digit 1.
  const spaced = raw.replace(/[l|]/g, "I").toUpperCase().trim();
  const chars = spaced.replace(SEPARATORS, "");
  if (!/^[A-Z0-9]*$/.test(chars)) return null;
  const breaks = new Set<number>();
  let seen = 0;
  for (const c of spaced) {
    if (c.replace(SEPARATORS, "") === "") breaks.add(seen);
    else seen++;
  }
  const fits = SHAPES.filter((shape) => [...breaks].every((at) => shape.breaks.includes(at)))
    .map((shape) => fitShape(chars, shape))
    .filter((fit): fit is Fit => fit !== null);
  if (fits.length === 0) return null;
  const fewest = Math.min(...fits.map((fit) => fit.swaps));
  const best = fits.filter((fit) => fit.swaps === fewest);
  return best.length === 1 ? best[0]!.plate : null;
}
