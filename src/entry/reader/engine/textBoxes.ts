// Text lines from the detection model's probability map: each connected region above the
// threshold becomes a turned box (its main axis from the region's own spread), grown a little,
// since the model marks only the core of each line.
import type { TurnedBox } from "./picture";

export interface TextBox extends TurnedBox {
  /** Mean probability over the region. */
  score: number;
}

const THRESHOLD = 0.3;
const MIN_SCORE = 0.6;
const MIN_PIXELS = 12;
const UNCLIP = 1.6;

export function textBoxes(map: Float32Array, width: number, height: number): TextBox[] {
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const boxes: TextBox[] = [];
  let top = 0;
  const visit = (j: number) => {
    if (seen[j] || map[j]! <= THRESHOLD) return;
    seen[j] = 1;
    stack[top++] = j;
  };
  for (let start = 0; start < map.length; start++) {
    if (seen[start] || map[start]! <= THRESHOLD) continue;
    top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let n = 0;
    let sum = 0;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    const members: number[] = [];
    while (top > 0) {
      const i = stack[--top]!;
      members.push(i);
      const x = i % width;
      const y = (i - x) / width;
      n++;
      sum += map[i]!;
      sx += x;
      sy += y;
      sxx += x * x;
      syy += y * y;
      sxy += x * y;
      if (x > 0) visit(i - 1);
      if (x < width - 1) visit(i + 1);
      if (y > 0) visit(i - width);
      if (y < height - 1) visit(i + width);
    }
    if (n < MIN_PIXELS || sum / n < MIN_SCORE) continue;
    const mx = sx / n;
    const my = sy / n;
    const cxx = sxx / n - mx * mx;
    const cyy = syy / n - my * my;
    const cxy = sxy / n - mx * my;
    // A region about as tall as wide has no reliable axis: keep it upright.
    const spread = Math.sqrt((cxx - cyy) ** 2 + 4 * cxy * cxy);
    const elongated = spread > 0.35 * (cxx + cyy);
    let angle = elongated ? 0.5 * Math.atan2(2 * cxy, cxx - cyy) : 0;
    if (angle > Math.PI / 4 || angle < -Math.PI / 4) angle = 0;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    let minU = Infinity;
    let maxU = -Infinity;
    let minV = Infinity;
    let maxV = -Infinity;
    for (const i of members) {
      const x = i % width;
      const y = (i - x) / width;
      const u = (x - mx) * cos + (y - my) * sin;
      const v = -(x - mx) * sin + (y - my) * cos;
      if (u < minU) minU = u;
      if (u > maxU) maxU = u;
      if (v < minV) minV = v;
      if (v > maxV) maxV = v;
    }
    const w = maxU - minU + 1;
    const h = maxV - minV + 1;
    const grow = (w * h * UNCLIP) / (2 * (w + h));
    const cu = (minU + maxU) / 2;
    const cv = (minV + maxV) / 2;
    boxes.push({
      cx: mx + 0.5 + cu * cos - cv * sin,
      cy: my + 0.5 + cu * sin + cv * cos,
      width: w + 2 * grow,
      height: h + 2 * grow,
      angle,
      score: sum / n,
    });
  }
  return boxes;
}
