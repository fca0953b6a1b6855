// The plate recogniser over PaddleOCR's detection and recognition models, run by ONNX Runtime
// (the web build in the browser, the native one in Node: both are handed in). It finds the text
// lines of a frame, reads each line and each pair of lines that sit together (the groups of one
// plate, or a motorcycle's two rows), and keeps the one reading that fits a plate's shape.
import type { PlateRecogniser } from "../PlateRecogniser";
import { formatPlate } from "../plateFormat";
import { darkOnLight, destriped, flattened } from "./lineImage";
import { type Picture, sampleBgr, type TurnedBox, wholePicture } from "./picture";
import { type TextBox, textBoxes } from "./textBoxes";

interface OrtTensor {
  readonly dims: readonly number[];
  readonly data: unknown;
}

interface OrtSession {
  readonly inputNames: readonly string[];
  readonly outputNames: readonly string[];
  run(feeds: Record<string, OrtTensor>): Promise<Record<string, OrtTensor>>;
  release?(): Promise<void>;
}

/** The part of ONNX Runtime's API used here; onnxruntime-web and onnxruntime-node both have it. */
export interface OrtApi {
  InferenceSession: { create(model: Uint8Array, options?: object): Promise<OrtSession> };
  Tensor: new (type: "float32", data: Float32Array, dims: readonly number[]) => OrtTensor;
}

export interface ReadingOptions {
  /**
   * When nothing is read, detect again on the picture scaled up, for small characters: whole
   * photos need it; the camera view's area around the guide does not, and it costs a frame about
   * four detections' time.
   */
  closerLook?: boolean;
  /**
   * The longest sides the detector sees, tried in turn until one reads a plate: a larger picture
   * is scaled down to each for detection only (each line is still read from the picture itself).
   * Detection costs as its pixels do, and a plate missed at one scale is often found at another.
   */
  detectionSides?: readonly number[];
  /**
   * The frames come from a camera, one after another: a frame that read a plate at once has its
   * lines read again in the next one, in place of a detection.
   */
  follow?: boolean;
  /** For development: told what each frame's lines read. */
  trace?: (lines: () => string) => void;
}

export interface PaddleModels {
  detection: Uint8Array;
  recognition: Uint8Array;
  /** The recognition model's character list, one a line. */
  dictionary: string;
  /**
   * A second recogniser, trained for plate characters alone, and its characters: it reads a
   * frame's lines again where the first read nothing sure, or a plate it often misreads.
   */
  plateRecognition?: Uint8Array;
  plateCharacters?: string;
}

const DET_MEAN = [0.485, 0.456, 0.406] as const;
const DET_STD = [0.229, 0.224, 0.225] as const;
const REC_MEAN = [0.5, 0.5, 0.5] as const;
const REC_STD = [0.5, 0.5, 0.5] as const;
const REC_HEIGHT = 48;
const REC_MAX_WIDTH = 640;
/** The longest side the detector sees by default (whole photos). */
const DET_MAX_SIDE = 960;
/** The closer look for small characters: the picture scaled up to this side, at most this much. */
const ZOOM_MAX_SIDE = 1280;
const ZOOM_MAX = 2;
/** More lines than this in one frame: only the largest are read. */
const MAX_LINES = 14;
/** Each character of a plate must be this sure, and the plate on average this sure. */
const MIN_CHAR_PROB = 0.6;
const MIN_MEAN_PROB = 0.85;
/**
 * A line whose characters stand out this little from their ground (darkOnLight: a shadow over
 * it, a dark frame) must be this sure on average: its doubts are the weak reading's.
 */
const LOW_CONTRAST = 0.2;
const MIN_LOW_CONTRAST_MEAN = 0.9;
/** A character taken for its look-alike of the other kind (a 1 for an I) must be this sure. */
const MIN_SWAP_PROB = 0.9;
/**
 * On a line turned this much (radians), a character whose one-stroke look-alike would make
 * another plate (1/7, V/W, K/R, D/J) must be this sure when the model gave the look-alike this much.
 */
const STEEP_LINE = 0.1;
const MIN_STROKE_PROB = 0.9;
const MIN_STROKE_RIVAL = 0.05;
/** A line read with more characters than this is read only once. */
const MAX_PLATE_LINE = 8;
/** Below this a line's characters are not dark on a light ground (darkOnLight). */
const MIN_DARK_ON_LIGHT = -0.25;

export interface Glyph {
  char: string;
  prob: number;
  /** Where in the line the recogniser saw it, in the crop's pixels. */
  at: number;
  /** The likeliest character outside its look-alike group, and how likely. */
  rival: string;
  rivalProb: number;
}

export interface Line {
  box: TextBox;
  /** The recogniser's input for the line, and its width. */
  input: Float32Array;
  width: number;
  glyphs: Glyph[];
  /** The same line read flattened, and with a railing's shadow taken out, when it was. */
  flat?: Glyph[];
  unbarred?: Glyph[];
  /** The recogniser's inputs for those readings, for the second recogniser to read too. */
  flatInput?: Float32Array;
  unbarredInput?: Float32Array;
  /** How much its characters are dark on light (darkOnLight), and so with a railing's shadow taken out. */
  dark: number;
  unbarredDark?: number;
}

export async function createPaddleReader(
  ort: OrtApi,
  models: PaddleModels,
  options: object = {},
  reading: ReadingOptions = {},
): Promise<PlateRecogniser> {
  const { trace, closerLook = false, detectionSides = [DET_MAX_SIDE], follow = false } = reading;
  const detector = await ort.InferenceSession.create(models.detection, options);
  const main = await recogniserModel(ort, models.recognition, models.dictionary, options);
  const checker =
    models.plateRecognition && models.plateCharacters
      ? await recogniserModel(ort, models.plateRecognition, models.plateCharacters, options)
      : null;

  const detect = async (picture: Picture, ratio: number): Promise<TextBox[]> => {
    const width = Math.max(32, Math.round((picture.width * ratio) / 32) * 32);
    const height = Math.max(32, Math.round((picture.height * ratio) / 32) * 32);
    const input = sampleBgr(picture, wholePicture(picture), width, height, DET_MEAN, DET_STD);
    const out = await detector.run({
      [detector.inputNames[0]!]: new ort.Tensor("float32", input, [1, 3, height, width]),
    });
    const map = out[detector.outputNames[0]!]!;
    const [mh, mw] = [map.dims[2]!, map.dims[3]!];
    const sx = picture.width / mw;
    const sy = picture.height / mh;
    return textBoxes(map.data as Float32Array, mw, mh).map((box) => ({
      ...box,
      cx: box.cx * sx,
      cy: box.cy * sy,
      width: box.width * sx,
      height: box.height * sy,
    }));
  };

  const crop = (picture: Picture, box: TurnedBox) => {
    const width = Math.min(REC_MAX_WIDTH, Math.max(16, Math.round((REC_HEIGHT * box.width) / box.height)));
    return { width, input: sampleBgr(picture, box, width, REC_HEIGHT, REC_MEAN, REC_STD) };
  };

  const recognise = (input: Float32Array, width: number) => recogniseWith(main, input, width);

  const recogniseWith = async (
    { reader, alphabet, groupOf }: RecogniserModel,
    input: Float32Array,
    width: number,
  ): Promise<Glyph[]> => {
    const out = await reader.run({
      [reader.inputNames[0]!]: new ort.Tensor("float32", input, [1, 3, REC_HEIGHT, width]),
    });
    const probs = out[reader.outputNames[0]!]!;
    const steps = probs.dims[1]!;
    const classes = probs.dims[2]!;
    const data = probs.data as Float32Array;
    const glyphs: Glyph[] = [];
    let previous = 0;
    for (let t = 0; t < steps; t++) {
      let best = 0;
      let bestProb = -1;
      for (let c = 0; c < classes; c++) {
        const p = data[t * classes + c]!;
        if (p > bestProb) {
          bestProb = p;
          best = c;
        }
      }
      const group = groupOf.get(best) ?? [best];
      let prob = bestProb;
      for (const member of group) if (member !== best) prob += data[t * classes + member]!;
      let rival = 0;
      let rivalProb = 0;
      for (let c = 1; best !== 0 && c < classes; c++) {
        const p = data[t * classes + c]!;
        if (p > rivalProb && c !== best && !group.includes(c)) {
          rivalProb = p;
          rival = c;
        }
      }
      const glyph = {
        char: alphabet[best] ?? "",
        prob,
        at: ((t + 0.5) * width) / steps,
        rival: alphabet[rival] ?? "",
        rivalProb,
      };
      if (best !== 0 && best !== previous) glyphs.push(glyph);
      else if (best !== 0 && best === previous) {
        const last = glyphs[glyphs.length - 1]!;
        if (prob > last.prob) Object.assign(last, { prob, rival: glyph.rival, rivalProb });
      }
      previous = best;
    }
    return glyphs;
  };

  const readLines = async (picture: Picture, found: TextBox[]): Promise<Line[]> =>
    readBoxes(
      picture,
      found
        .filter((box) => box.height >= 7 && box.width >= box.height * 0.6 && box.width <= box.height * 14)
        .sort((a, b) => b.width * b.height - a.width * a.height)
        .slice(0, MAX_LINES),
    );

  /**
   * Reads the lines in the order given (largest first), until those read make a sure plate on
   * their own: the smaller ones left (a badge, a dealer's name) cost a recognition each and could
   * not make it surer.
   */
  const readBoxes = async (picture: Picture, boxes: TextBox[]): Promise<Line[]> => {
    const lines: Line[] = [];
    for (const box of boxes) {
      const { width, input } = crop(picture, box);
      const glyphs = await recognise(input, width);
      const centres = glyphs.filter((g) => /^[A-Za-z0-9]$/.test(g.char)).map((g) => g.at);
      lines.push({ box, width, input, glyphs, dark: darkOnLight(input, width, REC_HEIGHT, centres) });
      if (lines.length < boxes.length && surePlate(picture, lines) !== null) break;
    }
    return lines;
  };

  const readAgain = async (lines: Line[]) => {
    for (const line of lines) {
      // a line of many characters (a shop's name, a phone number) is no part of a plate
      const characters = line.glyphs.filter((g) => /^[A-Za-z0-9]$/.test(g.char)).length;
      if (line.flat || characters > MAX_PLATE_LINE) continue;
      const unbarredInput = destriped(line.input, line.width, REC_HEIGHT);
      if (line.dark < MIN_DARK_ON_LIGHT) {
        // A railing's bars falling between the characters darken the ground there: with them
        // divided out, a plate's dark characters on their light ground show as such. So do a
        // screen's or a sign's light ones, often, so this counts only beside a row that is dark
        // on light by itself (findPlates).
        const centres = line.glyphs.filter((g) => /^[A-Za-z0-9]$/.test(g.char)).map((g) => g.at);
        line.unbarredDark = darkOnLight(unbarredInput, line.width, REC_HEIGHT, centres);
        if (line.unbarredDark < MIN_DARK_ON_LIGHT) continue;
      }
      line.flatInput = flattened(line.input, line.width, REC_HEIGHT);
      line.unbarredInput = unbarredInput;
      line.flat = await recognise(line.flatInput, line.width);
      line.unbarred = await recognise(unbarredInput, line.width);
    }
  };

  /**
   * Nothing sure yet. A motorcycle's plate is two short rows, and the detector often joins them
   * into one box or finds one without the other: the halves of a box as tall as a plate, and the
   * row that should sit over a pair of digits or under a few letters, are read as lines of their
   * own. Then the lines whose characters are dark are read again, with the ground flattened
   * (shadows, the plate lamp, faded ink) and with a railing's bars divided out. What these
   * readings find counts only when readings of two kinds agree on it: each is a second try, and
   * the same kind twice (a line cropped a little differently) is no second opinion.
   */
  const secondTry = async (picture: Picture, found: TextBox[], lines: Line[], verdict: Verdict) => {
    lines.push(...(await readBoxes(picture, motorcycleRows(found, lines))));
    await readAgain(lines);
    findPlates(picture, lines, (line) => line.glyphs, verdict, "plain", true);
    findPlates(picture, lines, (line) => line.flat ?? [], verdict, "flattened", true);
    findPlates(picture, lines, (line) => line.unbarred ?? [], verdict, "destriped", true);
  };

  /**
   * The second recogniser's verdict on the same lines (and their flattened and destriped copies
   * where those were read).
   */
  const secondOpinion = async (picture: Picture, lines: Line[], checker: RecogniserModel) => {
    const verdict = new Verdict();
    const kinds = [
      ["plain", (line: Line) => line.input],
      ["flattened", (line: Line) => line.flatInput],
      ["destriped", (line: Line) => line.unbarredInput],
    ] as const;
    for (const [kind, inputOf] of kinds) {
      const read = new Map<Line, Glyph[]>();
      for (const line of lines) {
        const input = inputOf(line);
        if (input) read.set(line, await recogniseWith(checker, input, line.width));
      }
      findPlates(picture, lines, (line) => read.get(line) ?? [], verdict, kind, true);
    }
    return verdict;
  };

  /**
   * The plate read at this side with the second recogniser's say, on the same lines. When the
   * first read nothing sure, the second's plate may stand (secondRecognisersPlate, agreedPlate).
   * When the first's plate holds a letter of V_FAMILY and the second reads, sure or not, the same
   * plate but for another of them there, the frame reads nothing.
   */
  const withSecondOpinion = async (
    picture: Picture,
    read: SideReading,
  ): Promise<{ plate: string | null; conflicting: boolean }> => {
    if (!checker || read.conflicting) return read;
    if (read.plate !== null && !V_FAMILY.test(read.plate)) return read;
    const second = await secondOpinion(picture, read.lines, checker);
    trace?.(() => `second: ${second.dump()}`);
    if (read.plate === null)
      return {
        plate: secondRecognisersPlate(second) ?? agreedPlate(second, read.verdict),
        conflicting: false,
      };
    const first = read.plate;
    const doubted = second.plates().some((plate) => strokesApart(plate, first));
    return doubted ? { plate: null, conflicting: false } : read;
  };

  // Following: the plate the last frame read at once, and the boxes of the lines it read.
  let previous: { plate: string; boxes: TextBox[]; width: number; height: number } | null = null;

  /** The frame's plate with the detector at this side, whether it showed two plates, and what was read. */
  const readAt = async (picture: Picture, detectionSide: number): Promise<SideReading> => {
    const side = Math.max(picture.width, picture.height);
    const ratio = Math.min(1, detectionSide / side);
    const verdict = new Verdict();
    const found = await detect(picture, ratio);
    const lines = await readLines(picture, found);
    const outcome = (readings: number, read = lines) => ({
      plate: verdict.plate(readings),
      conflicting: verdict.conflicting(),
      lines: read,
      verdict,
    });
    findPlates(picture, lines, (line) => line.glyphs, verdict, "plain");
    trace?.(() => lines.map(describe).join("\n"));
    const plate = verdict.conflicting() ? null : verdict.plate(1);
    if (plate !== null) {
      const { width, height } = picture;
      previous = { plate, boxes: lines.map((line) => line.box), width, height };
    }
    if (verdict.conflicting() || plate !== null) return outcome(1);
    await secondTry(picture, found, lines, verdict);
    trace?.(
      () =>
        `again:\n${lines.map((line) => describe({ ...line, glyphs: [...(line.flat ?? []), { char: "|", prob: 1, at: 0, rival: "", rivalProb: 0 }, ...(line.unbarred ?? [])] })).join("\n")}`,
    );
    if (verdict.conflicting() || verdict.plate(2) !== null) return outcome(2);
    // Still nothing: small characters escape the detector at its usual scale; look closer.
    const closer = Math.min(ZOOM_MAX_SIDE / side, ZOOM_MAX);
    if (!closerLook || closer < ratio * 1.25) return outcome(2);
    const zoomedBoxes = await detect(picture, closer);
    const zoomed = await readLines(picture, zoomedBoxes);
    // The second recogniser reads the lines found so far, not the motorcycle rows the second try
    // adds to them.
    const read = [...lines, ...zoomed];
    findPlates(picture, zoomed, (line) => line.glyphs, verdict, "plain", true);
    if (!verdict.conflicting() && verdict.plate(2) === null)
      await secondTry(picture, zoomedBoxes, zoomed, verdict);
    trace?.(() => `closer:\n${zoomed.map(describe).join("\n")}`);
    trace?.(() => `verdict: ${verdict.dump()}`);
    return outcome(2, read);
  };

  return {
    async read(picture) {
      const last = previous;
      previous = null;
      // The next frame of a camera held on a plate: its lines are where they were, so they are
      // read again without a detection. Only the same sure plate counts; else the frame is read
      // as any other.
      if (follow && last && last.width === picture.width && last.height === picture.height) {
        const again = surePlate(picture, await readLines(picture, last.boxes));
        if (again === last.plate) {
          previous = last;
          return again;
        }
      }
      for (const side of detectionSides) {
        const { plate, conflicting } = await withSecondOpinion(picture, await readAt(picture, side));
        if (plate !== null || conflicting) return plate;
      }
      return null;
    },
    async dispose() {
      await detector.release?.();
      await main.reader.release?.();
      await checker?.reader.release?.();
    },
  };
}

const LOOK_ALIKES = ["I1l|", "O0o", "B8", "S5s", "Z2z", "G6"];

/**
 * Letters the general recogniser takes one for another under blur and rolling shutter, as sure as
 * of a right reading (a V for a W, M or N, a U or a Y for a V).
 */
const V_FAMILY = /[UVWYMN]/;

/** The two plates differ only by letters of V_FAMILY, one for another. */
export function strokesApart(a: string, b: string): boolean {
  if (a.length !== b.length || a === b) return false;
  return [...a].every((c, i) => c === b[i] || (V_FAMILY.test(c) && V_FAMILY.test(b[i]!)));
}

/** Letters the second recogniser reads too surely for its plate to stand by itself. */
const QUESTIONED_BY_SECOND = /[OQ]/;

/**
 * Where neither recogniser is sure enough alone: the plate one kind of the second's readings was
 * sure of stands when the first read it too, sure or not; the plate the first was sure of once
 * stands when the second read it in two kinds, sure or not (in one, a screen's plate-shaped text
 * got through). Two models trained apart rarely make the same mistake.
 */
export function agreedPlate(second: Verdict, first: Verdict): string | null {
  const sureOf = (verdict: Verdict) => (verdict.conflicting() ? null : verdict.plate(1, 1));
  for (const [sure, other, readings] of [
    [second, first, 1],
    [first, second, 2],
  ] as const) {
    const plate = sureOf(sure);
    if (plate !== null && !QUESTIONED_BY_SECOND.test(plate) && other.readingsOf(plate) >= readings)
      return plate;
  }
  return null;
}

/**
 * The second recogniser's plate: the one two kinds of its readings (plain, flattened, destriped)
 * were sure of, where the first's second try needs one of two. It takes Q for O and back, sure
 * of either: its plate with one of them stays unsure.
 */
export function secondRecognisersPlate(verdict: Verdict): string | null {
  const plate = verdict.conflicting() ? null : verdict.plate(2, 2);
  return plate !== null && QUESTIONED_BY_SECOND.test(plate) ? null : plate;
}

/** A frame's reading at one detection side: its plate, and the lines and verdict that gave it. */
interface SideReading {
  plate: string | null;
  conflicting: boolean;
  lines: Line[];
  verdict: Verdict;
}

interface RecogniserModel {
  reader: OrtSession;
  alphabet: string[];
  /** Each character's look-alike group, by class. */
  groupOf: Map<number, number[]>;
}

async function recogniserModel(
  ort: OrtApi,
  model: Uint8Array,
  dictionary: string,
  options: object,
): Promise<RecogniserModel> {
  const reader = await ort.InferenceSession.create(model, options);
  // Index 0 is the CTC blank; the list ends with the space the model was trained with.
  const alphabet = [
    "",
    ...dictionary
      .replace(/\r/g, "")
      .split("\n")
      .filter((c, i, all) => i < all.length - 1 || c !== ""),
    " ",
  ];
  // The look-alikes the plate's shape tells apart: the models' doubt between them is no doubt
  // about the plate, so a character is as sure as its whole group.
  const groupOf = new Map<number, number[]>();
  for (const group of LOOK_ALIKES) {
    const members = [...group].map((c) => alphabet.indexOf(c)).filter((index) => index > 0);
    for (const index of members) groupOf.set(index, members);
  }
  return { reader, alphabet, groupOf };
}

const isMotorcycle = (plate: string) => /^[A-Z]{3}-/.test(plate);
const OLD_FORMAT = /^[A-Z]{2}-/;
const STROKE = /^[Il|]$/;
const asJ = (g: Glyph): Glyph =>
  /^[A-HK-Z]$/.test(g.rival.toUpperCase()) && g.rivalProb >= MIN_STROKE_RIVAL
    ? g
    : { ...g, char: "J", prob: g.prob + (g.rival === "J" ? g.rivalProb : 0), rival: "", rivalProb: 0 };

const describe = (line: Line) =>
  `  ${Math.round(line.box.cx)},${Math.round(line.box.cy)} ${Math.round(line.box.width)}x${Math.round(line.box.height)} dark ${line.dark.toFixed(2)}: ${line.glyphs.map((g) => `${g.char}${Math.round(g.prob * 100)}${g.rivalProb >= 0.02 ? `(${g.rival}${Math.round(g.rivalProb * 100)})` : ""}`).join(" ")}`;

/** The plates a frame's readings gave, each with the readings that gave it and whether one was sure. */
export class Verdict {
  private readonly seen = new Map<string, { readings: Set<string>; sure: Set<string> }>();

  add(plate: string, reading: string, sure: boolean) {
    const entry = this.seen.get(plate) ?? { readings: new Set<string>(), sure: new Set<string>() };
    entry.readings.add(reading);
    if (sure) entry.sure.add(reading);
    this.seen.set(plate, entry);
  }

  /** Two different plates in one frame, one of them sure: a sign, a sticker or a second car. */
  conflicting(): boolean {
    return this.seen.size > 1 && [...this.seen.values()].some((entry) => entry.sure.size > 0);
  }

  /** How many kinds of reading gave the plate, sure or not. */
  readingsOf(plate: string): number {
    return this.seen.get(plate)?.readings.size ?? 0;
  }

  /** Every plate read, sure or not. */
  plates(): string[] {
    return [...this.seen.keys()];
  }

  /** For the trace: each plate, sure (!) or not (?), and the readings that gave it. */
  dump(): string {
    return [...this.seen]
      .map(([p, e]) => `${p}${e.sure.size > 0 ? "!" : "?"}[${[...e.readings].join(",")}]`)
      .join(" ");
  }

  /** The one plate read, given by this many kinds of reading and sure in `sure` of them; else null. */
  plate(readings: number, sure = 1): string | null {
    if (this.seen.size !== 1) return null;
    const [plate, entry] = [...this.seen][0]!;
    return entry.sure.size >= sure && entry.readings.size >= readings ? plate : null;
  }
}

/** The one sure plate the lines make, when they make nothing else a plate; else null. */
function surePlate(picture: Picture, lines: Line[]): string | null {
  const verdict = new Verdict();
  findPlates(picture, lines, (line) => line.glyphs, verdict, "plain");
  return verdict.conflicting() ? null : verdict.plate(1);
}

/** Reads the lines alone, side by side and stacked, and puts every plate they give in the verdict. */
export function findPlates(
  picture: Picture,
  lines: Line[],
  glyphsOf: (line: Line) => Glyph[],
  verdict: Verdict,
  reading: string,
  strokeAsJ = false,
) {
  const consider = (rows: Line[][], of = glyphsOf) => {
    const parts = rows.flat();
    const all = parts.flatMap(of);
    // The lines' own gaps and dots count: they tell a foreign plate's groups from ours. A
    // motorcycle's row is one group, wherever the detector split it and however wide the font
    // spaces its letters: the rows themselves are the groups.
    const text = (line: Line) =>
      of(line)
        .map((g) => g.char)
        .join("");
    const written = rows
      .map((row) => (rows.length === 2 ? row.map(text).join("").replace(/\s/g, "") : row.map(text).join(" ")))
      .join(" ");
    const plate = formatPlate(written);
    const glyphs = all.filter(isCharacter);
    if (of !== glyphsOf && (plate === null || OLD_FORMAT.test(plate))) return;
    // Letters without vowels have no I: a stroke among them is a J whose hook the font keeps
    // small, the one such letter that is a stroke, unless the model thought of another (an L
    // whose foot a shadow took); the model's doubt between the two is then no doubt. A guess,
    // so it counts only as a second try.
    if (plate === null && strokeAsJ && all.some((g) => STROKE.test(g.char)))
      consider(rows, (line) => of(line).map((g) => (STROKE.test(g.char) ? asJ(g) : g)));
    // A motorcycle's plate has its letters over its digits; one line of five is a car's plate
    // with a character lost.
    if (plate === null || isMotorcycle(plate) !== (rows.length === 2)) return;
    const counts = rows.map((row) => row.flatMap(of).filter(isCharacter).length);
    if (rows.length === 2 && (counts[0] !== 3 || counts[1] !== 2)) return;
    // A plate's characters are dark on a light ground; light ones are a screen or a sign. A
    // motorcycle's row that is so only with a railing's shadow taken out needs the other row to
    // be so anyway. Two parts of one line do not count so: a screen's light digits beside dark
    // letters turn dark too once destriped.
    const darkness = (line: Line) =>
      line.dark >= MIN_DARK_ON_LIGHT || rows.length !== 2 ? line.dark : (line.unbarredDark ?? line.dark);
    if (parts.some((line) => darkness(line) < MIN_DARK_ON_LIGHT)) return;
    if (parts.every((line) => line.dark < MIN_DARK_ON_LIGHT)) return;
    // A line running out of the picture is a plate cut by its edge: some of it is missing.
    if (parts.some((line) => cut(line.box, picture))) return;
    const mean = glyphs.reduce((sum, g) => sum + g.prob, 0) / glyphs.length;
    // Plates have no small letters: one whose shape is not its capital's is a misreading.
    const misshapen = glyphs.some((g) => /[abdefghijmnqrty]/.test(g.char));
    const steep = parts.some((line) => Math.abs(line.box.angle) >= STEEP_LINE);
    verdict.add(
      plate,
      reading,
      !misshapen &&
        mean >= MIN_MEAN_PROB &&
        (mean >= MIN_LOW_CONTRAST_MEAN || parts.every((line) => darkness(line) >= LOW_CONTRAST)) &&
        glyphs.every((g) => g.prob >= MIN_CHAR_PROB) &&
        !doubtful(plate, glyphs, steep, rows.length === 2 || splitAt(written, plate.indexOf("-"))),
    );
  };
  // A row is a line, or two lines side by side.
  const rows: { lines: Line[]; box: TextBox }[] = lines.map((line) => ({ lines: [line], box: line.box }));
  for (const a of lines)
    for (const b of lines)
      if (a !== b && sideBySide(a.box, b.box)) rows.push({ lines: [a, b], box: joined(a.box, b.box) });
  for (const top of rows)
    for (const bottom of rows)
      if (
        top !== bottom &&
        !top.lines.some((line) => bottom.lines.includes(line)) &&
        stacked(top.box, bottom.box)
      )
        consider([top.lines, bottom.lines]);
  for (const line of lines) consider([[line]]);
  for (const a of lines) {
    for (const b of lines) {
      if (a === b || !sideBySide(a.box, b.box)) continue;
      consider([[a, b]]);
      for (const c of lines) if (c !== a && c !== b && sideBySide(b.box, c.box)) consider([[a, b, c]]);
    }
  }
}

/** The one-stroke look-alikes: where the model hesitates between them, the shape cannot tell. */
const ONE_STROKE: Readonly<Record<string, string>> = {
  "1": "7",
  "7": "1",
  V: "WM",
  W: "V",
  M: "V",
  K: "R",
  R: "K",
  D: "J",
  J: "DI",
  I: "J",
};

/**
 * The plate's characters, read one for one by the glyphs, leave a doubt the shape does not
 * resolve: a look-alike of the other kind taken on a weak reading, a letter other than O or I
 * where a digit belongs (a Z is no 2 on a plate: it is a foreign plate or a sign), one taken
 * beside the split between letters and digits when no gap was read there (`split`), or, on a
 * turned line, a character whose one-stroke look-alike had a say and would make another plate.
 */
function doubtful(plate: string, glyphs: Glyph[], steep: boolean, split: boolean): boolean {
  const chars = plate.replace("-", "");
  const letters = plate.indexOf("-");
  if (chars.length !== glyphs.length) return true;
  return glyphs.some((g, i) => {
    const read = g.char.replace(/[l|]/, "I").toUpperCase();
    const wanted = chars[i]!;
    if (read !== wanted && (g.prob < MIN_SWAP_PROB || (i >= letters && !/[OI]/.test(read)))) return true;
    // Either side of the split between letters and digits, a look-alike of the other kind moves
    // the split itself ("ZKV 278", "ROI 596": a foreign plate's three and three made ours): only
    // a gap read there says where the split is.
    if (read !== wanted && (i === letters - 1 || i === letters) && !split) return true;
    if (!steep || g.prob >= MIN_STROKE_PROB || g.rivalProb < MIN_STROKE_RIVAL) return false;
    const rival = g.rival.toUpperCase();
    if (!(ONE_STROKE[wanted] ?? "").includes(rival)) return false;
    const other = `${plate.slice(0, i + Number(i >= letters))}${rival}${plate.slice(i + 1 + Number(i >= letters))}`;
    return formatPlate(other) === other;
  });
}

/** Whether the written reading has a gap (a space, a dot, a line's end) before its `at`-th character. */
function splitAt(written: string, at: number): boolean {
  let seen = 0;
  for (const c of written.trim()) {
    if (CHARACTER.test(c)) seen++;
    else if (seen === at) return true;
  }
  return false;
}

/**
 * The box touches the picture's edge: it was grown around its characters by about a fifth of
 * its height, so characters that fit in the picture leave it inside.
 */
function cut(box: TextBox, picture: Picture): boolean {
  const cos = Math.abs(Math.cos(box.angle));
  const sin = Math.abs(Math.sin(box.angle));
  const halfW = (box.width * cos + box.height * sin) / 2;
  const halfH = (box.width * sin + box.height * cos) / 2;
  const margin = -box.height * 0.1;
  return (
    box.cx - halfW < -margin ||
    box.cy - halfH < -margin ||
    box.cx + halfW > picture.width + margin ||
    box.cy + halfH > picture.height + margin
  );
}

/** A plate's character as the recogniser may write it (a stroke for an I). */
const CHARACTER = /^[A-Za-z0-9|]$/;
const isCharacter = (g: Glyph) => CHARACTER.test(g.char);

/** The box moved across its line by `by` of its height, resized. */
function across(box: TextBox, by: number, width: number, height: number): TextBox {
  const d = by * box.height;
  return {
    ...box,
    cx: box.cx - Math.sin(box.angle) * d,
    cy: box.cy + Math.cos(box.angle) * d,
    width,
    height,
  };
}

/**
 * Where a motorcycle's rows may be that no line read: the two halves of a box about as tall as
 * wide that read next to nothing, the row over a line of two digits and the row under a line of
 * two or three letters, unless a line there already reads as much.
 */
function motorcycleRows(found: TextBox[], lines: Line[]): TextBox[] {
  const boxes: TextBox[] = [];
  for (const box of found) {
    if (box.height < 14 || box.width < box.height * 0.4 || box.width > box.height * 1.6) continue;
    const line = lines.find((l) => l.box === box);
    if (line && line.glyphs.filter(isCharacter).length > 1) continue;
    for (const by of [-0.25, 0.25]) boxes.push(across(box, by, box.width, box.height * 0.55));
  }
  const chars = (line: Line) => line.glyphs.filter(isCharacter).map((g) => g.char);
  const has = (line: Line, count: number, stacking: (a: TextBox, b: TextBox) => boolean) =>
    lines.some((other) => other !== line && stacking(other.box, line.box) && chars(other).length >= count);
  for (const line of lines) {
    const read = chars(line);
    const { box } = line;
    if (box.width > box.height * 3) continue;
    const digits = read.filter((c) => /\d/.test(c)).length;
    const letters = read.filter((c) => /[A-Za-z]/.test(c)).length;
    if (read.length === 2 && digits >= 1 && !has(line, 3, (a, b) => stacked(a, b)))
      boxes.push(across(box, -1.05, box.width * 1.6, box.height * 1.1));
    if (read.length >= 2 && read.length <= 3 && letters >= 2 && !has(line, 2, (a, b) => stacked(b, a)))
      boxes.push(across(box, 1.05, Math.max(box.width, box.height * 1.2), box.height * 1.1));
  }
  return boxes;
}

/** The box around two boxes side by side. */
function joined(a: TextBox, b: TextBox): TextBox {
  const left = Math.min(a.cx - a.width / 2, b.cx - b.width / 2);
  const right = Math.max(a.cx + a.width / 2, b.cx + b.width / 2);
  const top = Math.min(a.cy - a.height / 2, b.cy - b.height / 2);
  const bottom = Math.max(a.cy + a.height / 2, b.cy + b.height / 2);
  return {
    cx: (left + right) / 2,
    cy: (top + bottom) / 2,
    width: right - left,
    height: Math.max(a.height, b.height),
    angle: a.angle,
    score: Math.min(a.score, b.score),
  };
}

/** `b` continues the line of `a` to its right: same height and baseline, a small gap. */
function sideBySide(a: TextBox, b: TextBox): boolean {
  const h = Math.max(a.height, b.height);
  if (Math.min(a.height, b.height) < h / 1.6) return false;
  if (Math.abs(a.cy - b.cy) > h * 0.45) return false;
  const gap = b.cx - b.width / 2 - (a.cx + a.width / 2);
  return gap > -h * 0.5 && gap < h * 1.2;
}

/** `b` is the row under `a`, as on a motorcycle plate. */
function stacked(a: TextBox, b: TextBox): boolean {
  const h = Math.max(a.height, b.height);
  if (Math.min(a.height, b.height) < h / 1.6) return false;
  if (Math.abs(a.cx - b.cx) > Math.max(a.width, b.width) * 0.35) return false;
  const gap = b.cy - b.height / 2 - (a.cy + a.height / 2);
  return gap > -h * 0.4 && gap < h * 0.8;
}
