// What a text line's crop (the recogniser's input: planar BGR in [-1, 1]) says before it is read:
// whether its characters are darker than their ground, and the crop with shadows taken out.

/** The crop's brightness, one value a pixel. */
function luminance(input: Float32Array, width: number, height: number): Float32Array {
  const plane = width * height;
  const out = new Float32Array(plane);
  for (let i = 0; i < plane; i++)
    out[i] = 0.114 * input[i]! + 0.587 * input[plane + i]! + 0.299 * input[2 * plane + i]!;
  return out;
}

export function quantile(values: Float32Array, q: number): number {
  const sorted = Float32Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * How much the line's characters are dark on light, from -1 to 1, given the columns where the
 * recogniser saw each character. Between two characters a column is all ground; through a
 * character it crosses a stroke. Dark text on a light ground: the darkest pixel of a column drops
 * from the gaps to the characters while the brightest stays. Light text on a dark ground (a
 * glowing screen, a bus sign, a white-on-colour board): the other way round.
 */
export function darkOnLight(
  input: Float32Array,
  width: number,
  height: number,
  centres: readonly number[],
): number {
  if (centres.length < 2) return 0;
  const lum = luminance(input, width, height);
  const lows = new Float32Array(width);
  const highs = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    let low = Infinity;
    let high = -Infinity;
    for (let y = Math.round(height * 0.15); y < Math.round(height * 0.85); y++) {
      const v = lum[y * width + x]!;
      if (v < low) low = v;
      if (v > high) high = v;
    }
    lows[x] = low;
    highs[x] = high;
  }
  const over = (from: number, to: number, values: Float32Array, best: (a: number, b: number) => number) => {
    let out = values[Math.max(0, Math.min(width - 1, Math.round(from)))]!;
    for (let x = Math.max(0, Math.round(from)); x <= Math.min(width - 1, Math.round(to)); x++)
      out = best(out, values[x]!);
    return out;
  };
  let dark = 0;
  let light = 0;
  for (let i = 0; i + 1 < centres.length; i++) {
    const a = centres[i]!;
    const b = centres[i + 1]!;
    const reach = (b - a) / 4;
    const mid = (a + b) / 2;
    // a character's stroke near its centre, the ground near the middle of the gap
    dark += over(mid - reach, mid + reach, lows, Math.max) - over(a - reach, a + reach, lows, Math.min);
    light += over(a - reach, a + reach, highs, Math.max) - over(mid - reach, mid + reach, highs, Math.min);
  }
  dark = Math.max(0, dark);
  light = Math.max(0, light);
  return dark + light === 0 ? 0 : (dark - light) / (dark + light);
}

/** A one-dimensional running max (or min) of radius r along rows or columns, in place via a copy. */
function run(
  values: Float32Array,
  width: number,
  height: number,
  r: number,
  horizontal: boolean,
  max: boolean,
) {
  const copy = Float32Array.from(values);
  const [outer, inner] = horizontal ? [height, width] : [width, height];
  for (let o = 0; o < outer; o++) {
    for (let i = 0; i < inner; i++) {
      let best = max ? -Infinity : Infinity;
      for (let j = Math.max(0, i - r); j <= Math.min(inner - 1, i + r); j++) {
        const v = horizontal ? copy[o * width + j]! : copy[j * width + o]!;
        if (max ? v > best : v < best) best = v;
      }
      values[horizontal ? o * width + i : i * width + o] = best;
    }
  }
}

/**
 * The crop as grey, divided by its own ground: the ground (the crop closed over strokes up to a
 * few pixels wide) comes out white and the strokes dark, whatever shadow, stripe or lamp falls on
 * them; then stretched to the full range, which faded ink and low light need as well.
 */
export function flattened(input: Float32Array, width: number, height: number): Float32Array {
  const lum = luminance(input, width, height);
  const bright = lum.map((v) => (v + 1) / 2 + 0.02);
  const ground = Float32Array.from(bright);
  const r = Math.max(2, Math.round(height / 8));
  run(ground, width, height, r, true, true);
  run(ground, width, height, r, false, true);
  run(ground, width, height, r, true, false);
  run(ground, width, height, r, false, false);
  return stretchedGrey(
    bright.map((v, i) => Math.min(1, v / ground[i]!)),
    0.97,
  );
}

/**
 * A grey picture as the recogniser's input: its values from their 3rd percentile to the
 * `highQuantile` one spread over the full range, the same in all three planes.
 */
function stretchedGrey(values: Float32Array, highQuantile: number): Float32Array {
  const low = quantile(values, 0.03);
  const high = quantile(values, highQuantile);
  const span = Math.max(high - low, 0.05);
  const plane = values.length;
  const out = new Float32Array(plane * 3);
  for (let i = 0; i < plane; i++) {
    const v = Math.min(1, Math.max(0, (values[i]! - low) / span)) * 2 - 1;
    out[i] = v;
    out[plane + i] = v;
    out[2 * plane + i] = v;
  }
  return out;
}

/**
 * The crop with a railing's shadow taken out: straight bars crossing the whole line show in the
 * ground above and below the characters. The bars' pattern is taken from those two margins,
 * shifted between them as far as the bars lean, and divided out.
 */
export function destriped(input: Float32Array, width: number, height: number): Float32Array {
  const lum = luminance(input, width, height).map((v) => (v + 1) / 2 + 0.02);
  const band = (from: number, to: number) => {
    const out = new Float32Array(width);
    const y0 = Math.round(height * from);
    const y1 = Math.max(y0 + 1, Math.round(height * to));
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let y = y0; y < y1; y++) sum += lum[y * width + x]!;
      out[x] = sum / (y1 - y0);
    }
    return out;
  };
  const topY = height * 0.1;
  const bottomY = height * 0.9;
  const top = band(0.04, 0.16);
  const bottom = band(0.84, 0.96);
  // how far the bars lean from the top margin to the bottom one
  const mean = (v: Float32Array) => v.reduce((a, b) => a + b, 0) / v.length;
  const mt = mean(top);
  const mb = mean(bottom);
  let lean = 0;
  let best = -Infinity;
  for (let dx = -height; dx <= height; dx++) {
    let score = 0;
    let n = 0;
    for (let x = Math.max(0, -dx); x < Math.min(width, width - dx); x++) {
      score += (top[x]! - mt) * (bottom[x + dx]! - mb);
      n++;
    }
    // bars repeat: of the leans that fit, the most upright
    const fit = (score / n) * (1 - Math.abs(dx) / (2 * height));
    if (n > width / 2 && fit > best) {
      best = fit;
      lean = dx;
    }
  }
  const at = (values: Float32Array, x: number) => {
    const i = Math.min(width - 1, Math.max(0, x));
    const i0 = Math.floor(i);
    const i1 = Math.min(width - 1, i0 + 1);
    return values[i0]! * (1 - (i - i0)) + values[i1]! * (i - i0);
  };
  const plane = width * height;
  const ratio = new Float32Array(plane);
  for (let y = 0; y < height; y++) {
    const t = Math.min(1, Math.max(0, (y - topY) / (bottomY - topY)));
    for (let x = 0; x < width; x++) {
      const shade = at(top, x - lean * t) * (1 - t) + at(bottom, x + lean * (1 - t)) * t;
      ratio[y * width + x] = Math.min(1.5, lum[y * width + x]! / Math.max(shade, 0.03));
    }
  }
  return stretchedGrey(ratio, 0.9);
}
