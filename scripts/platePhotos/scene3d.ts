// A second way of drawing camera frames, unlike scene.ts on purpose: a small 3-D scene (the back or
// front of a car, or a motorcycle, seen through a pinhole camera), the plate mapped onto its plane
// pixel by pixel, shadows cast in that plane, and a camera's faults (rolling shutter, drops on the
// lens, glare, grain). Runs inside Chromium as one self-contained function.

export type VehicleKind = "rear" | "front" | "moto";

export interface Scene3dPlan {
  width: number;
  height: number;
  seed: number;
  vehicle: VehicleKind | "none";
  /** The plate's rows as painted (groups split by spaces); null: no plate on the vehicle. */
  rows: string[] | null;
  /** "cl" a Chilean plate, "light"/"dark" a foreign one. */
  plateStyle: "cl" | "light" | "dark";
  /** What else is in the frame. */
  extra: "none" | "screen" | "signs" | "bus";
  extraText: string;
  font: string;
  /** The plate's centre on the picture, and its width there in pixels. */
  sx: number;
  sy: number;
  platePx: number;
  /** Focal length in pixels. */
  focal: number;
  yaw: number;
  pitch: number;
  roll: number;
  bodyColor: string;
  exposure: number;
  /** Light falling on the scene: "sun", "overcast", "dusk", "night". */
  light: "sun" | "overcast" | "dusk" | "night";
  railing: { period: number; bar: number; angle: number; darkness: number } | null;
  leaves: number;
  glare: number;
  lensDrops: number;
  rollingShutter: number;
  wobble: number;
  blur: number;
  motion: number;
  grain: number;
  downscale: number;
  jpegQuality: number;
}

export function renderScene3d(plan: Scene3dPlan): string {
  let state = plan.seed >>> 0 || 1;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const between = (a: number, b: number) => a + (b - a) * random();
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

  const k = plan.downscale;
  const W = Math.round(plan.width * k);
  const H = Math.round(plan.height * k);
  const f = plan.focal * k;
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext("2d")!;

  type V = [number, number, number];
  const add = (a: V, b: V, s = 1): V => [a[0] + b[0] * s, a[1] + b[1] * s, a[2] + b[2] * s];
  const dot = (a: V, b: V) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
  const project = (p: V): [number, number] => [W / 2 + (f * p[0]) / p[2], H / 2 + (f * p[1]) / p[2]];

  // The plate's size in metres and where it sits.
  const moto = plan.vehicle === "moto";
  const plateW = moto ? 0.16 : 0.36;
  const plateH = moto ? 0.125 : 0.13;
  const depth = (f * plateW * Math.cos(plan.yaw)) / (plan.platePx * k);
  const centre: V = [((plan.sx * k - W / 2) * depth) / f, ((plan.sy * k - H / 2) * depth) / f, depth];
  const cr = Math.cos(plan.roll);
  const sr = Math.sin(plan.roll);
  const cy = Math.cos(plan.yaw);
  const sy = Math.sin(plan.yaw);
  const cp = Math.cos(plan.pitch);
  const sp = Math.sin(plan.pitch);
  const r0: V = [cy, 0, -sy];
  const d0: V = [sp * sy, cp, sp * cy];
  // roll turns both about the plate's normal
  const right: V = [r0[0] * cr + d0[0] * sr, r0[1] * cr + d0[1] * sr, r0[2] * cr + d0[2] * sr];
  const down: V = [d0[0] * cr - r0[0] * sr, d0[1] * cr - r0[1] * sr, d0[2] * cr - r0[2] * sr];
  const back: V = [
    right[1] * down[2] - right[2] * down[1],
    right[2] * down[0] - right[0] * down[2],
    right[0] * down[1] - right[1] * down[0],
  ];
  if (back[2] < 0) for (let i = 0; i < 3; i++) back[i] = -back[i]!;
  /** A point of the vehicle: a metres right, b down, c away from the camera, from the plate's centre. */
  const at = (a: number, b: number, c = 0): V => add(add(add(centre, right, a), down, b), back, c);
  const poly = (points: V[], fill: string | CanvasGradient) => {
    if (points.some((p) => p[2] < 0.05)) return;
    g.beginPath();
    for (const p of points) g.lineTo(...project(p));
    g.closePath();
    g.fillStyle = fill;
    g.fill();
  };
  const quad = (a0: number, b0: number, a1: number, b1: number, fill: string, c0 = 0, c1 = c0) =>
    poly([at(a0, b0, c0), at(a1, b0, c0), at(a1, b1, c1), at(a0, b1, c1)], fill);
  const disc = (a: number, b: number, r: number, fill: string, c = 0, n = 24) =>
    poly(
      Array.from({ length: n }, (_, i) =>
        at(a + r * Math.cos((i / n) * 2 * Math.PI), b + r * Math.sin((i / n) * 2 * Math.PI), c),
      ),
      fill,
    );

  // Background: a wall of windows or trees, pavement, the kerb.
  const horizon = H * between(0.25, 0.55);
  const wall = g.createLinearGradient(0, 0, 0, horizon);
  wall.addColorStop(0, pick(["#7d8b99", "#a59c8f", "#c7c0b4", "#5d6b5a", "#8fa7bf"]));
  wall.addColorStop(1, pick(["#56606b", "#8b8377", "#6d7f69"]));
  g.fillStyle = wall;
  g.fillRect(0, 0, W, horizon);
  const cell = between(30, 70) * k;
  for (let y = cell * 0.3; y < horizon - cell * 0.5; y += cell) {
    for (let x = between(0, cell); x < W; x += cell * between(0.9, 1.6)) {
      g.fillStyle = `rgba(20,30,40,${between(0.2, 0.6)})`;
      g.fillRect(x, y, cell * 0.55, cell * 0.6);
    }
  }
  const ground = g.createLinearGradient(0, horizon, 0, H);
  ground.addColorStop(0, "#8a8a86");
  ground.addColorStop(1, pick(["#3b3b3d", "#555049", "#2f3336"]));
  g.fillStyle = ground;
  g.fillRect(0, horizon, W, H - horizon);
  g.fillStyle = "rgba(230,230,220,0.5)";
  g.fillRect(0, horizon + (H - horizon) * between(0.05, 0.2), W, 3 * k);

  const boardText = (
    x: number,
    y: number,
    w: number,
    h: number,
    text: string,
    bg: string,
    fg: string,
    font: string,
  ) => {
    g.fillStyle = bg;
    g.fillRect(x, y, w, h);
    g.fillStyle = fg;
    let size = h * 0.7;
    g.font = `${size}px ${font}`;
    while (g.measureText(text).width > w * 0.9 && size > 4) {
      size -= 1;
      g.font = `${size}px ${font}`;
    }
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(text, x + w / 2, y + h / 2);
  };
  const dotMatrix = (x: number, y: number, w: number, h: number, text: string, colour: string) => {
    // an LED panel: the text drawn small, then shown as lit dots
    const cols = Math.max(24, Math.round(text.length * 6.5));
    const rowsN = 9;
    const off = document.createElement("canvas");
    off.width = cols;
    off.height = rowsN;
    const o = off.getContext("2d")!;
    o.fillStyle = "#fff";
    o.font = `bold 9px 'DejaVu Sans Mono'`;
    o.textAlign = "center";
    o.textBaseline = "middle";
    o.fillText(text, cols / 2, rowsN / 2 + 0.5, cols - 1);
    const lit = o.getImageData(0, 0, cols, rowsN).data;
    g.fillStyle = "#080808";
    g.fillRect(x, y, w, h);
    const dx = w / cols;
    const dy = h / rowsN;
    for (let j = 0; j < rowsN; j++)
      for (let i = 0; i < cols; i++) {
        const v = lit[(j * cols + i) * 4]! / 255;
        if (v < 0.35) continue;
        g.fillStyle = colour;
        g.beginPath();
        g.arc(x + (i + 0.5) * dx, y + (j + 0.5) * dy, Math.min(dx, dy) * 0.42, 0, 2 * Math.PI);
        g.fill();
      }
  };

  if (plan.extra === "signs") {
    for (let i = 0; i < 3; i++) {
      const w = between(0.2, 0.5) * W;
      const h = w * between(0.18, 0.3);
      boardText(
        between(0, W - w),
        between(0, horizon),
        w,
        h,
        pick([
          "AV. LOS LEONES 1200",
          "CALLE 5 NORTE",
          "FONO 22 3456 7890",
          "SE ARRIENDA 9 8765 4321",
          "ZONA 3B",
          "LOCAL 14-B",
          "KM 12",
        ]),
        pick(["#1d4f91", "#0b6e3a", "#f2f2f2", "#222"]),
        pick(["#fff", "#ffd600"]),
        "'Liberation Sans Narrow'",
      );
    }
  }
  if (plan.extra === "bus") {
    const w = between(0.35, 0.75) * W;
    const h = w * between(0.12, 0.2);
    const x = between(0, W - w);
    const y = between(0, H * 0.5);
    g.fillStyle = pick(["#d9d9d9", "#c8102e", "#ffffff"]);
    g.fillRect(x - w * 0.1, y - h * 0.4, w * 1.2, h * 5);
    dotMatrix(x, y, w, h, plan.extraText, pick(["#ffb000", "#ff9100", "#aaff00"]));
  }

  // The vehicle.
  if (plan.vehicle !== "none") {
    const body = plan.bodyColor;
    const dark = "rgba(15,15,18,0.9)";
    if (plan.vehicle === "rear") {
      quad(-0.85, -0.75, 0.85, 0.45, body);
      quad(-0.65, -1.25, 0.65, -0.8, "#27323a", 0.45, 0.05);
      quad(-0.88, 0.25, 0.88, 0.5, dark);
      quad(-0.8, -0.5, -0.5, -0.32, "#a3111b");
      quad(0.5, -0.5, 0.8, -0.32, "#a3111b");
      disc(-0.65, 0.55, 0.3, "#111", 0.5);
      disc(0.65, 0.55, 0.3, "#111", 0.5);
      g.font = `${Math.max(6, project(at(0.2, 0))[0] - project(at(0, 0))[0]) * 0.35}px 'Liberation Sans Narrow'`;
      const [bx, by] = project(at(0.45, -0.2));
      g.fillStyle = "rgba(240,240,240,0.8)";
      g.fillText(pick(["HILUX", "SPARK GT", "ACCENT", "SAIL 1.5", "YARIS", "RIO 5"]), bx, by);
    } else if (plan.vehicle === "front") {
      quad(-0.85, -0.55, 0.85, 0.45, body);
      quad(-0.5, -0.45, 0.5, -0.1, "#151515");
      for (let b = -0.42; b < -0.12; b += 0.06) quad(-0.48, b, 0.48, b + 0.025, "#5b5b5b");
      quad(-0.82, -0.5, -0.55, -0.32, "#e8eef5");
      quad(0.55, -0.5, 0.82, -0.32, "#e8eef5");
      quad(-0.88, 0.22, 0.88, 0.45, dark);
      disc(-0.65, 0.55, 0.3, "#111", 0.5);
      disc(0.65, 0.55, 0.3, "#111", 0.5);
    } else {
      // the back of a motorcycle: mudguard, tail lamp, wheel, a rider's dark back
      disc(0, 0.45, 0.3, "#111", 0.15);
      quad(-0.1, -0.12, 0.1, 0.15, body, 0.05);
      quad(-0.09, -0.2, 0.09, -0.12, "#c4161c");
      poly(
        [at(-0.22, -0.25, 0.3), at(0.22, -0.25, 0.3), at(0.28, -0.95, 0.5), at(-0.28, -0.95, 0.5)],
        "#1f2226",
      );
      disc(0, -1.1, 0.13, "#2a2d31", 0.5);
    }
  }

  // The plate, mapped onto its plane pixel by pixel.
  if (plan.vehicle !== "none" && plan.rows) {
    const ppm = 2400;
    const tex = document.createElement("canvas");
    tex.width = Math.round(plateW * ppm);
    tex.height = Math.round(plateH * ppm);
    const t = tex.getContext("2d")!;
    const TW = tex.width;
    const TH = tex.height;
    const cl = plan.plateStyle === "cl";
    t.fillStyle = plan.plateStyle === "dark" ? "#151515" : pick(["#f4f4ef", "#fbfbf7", "#ececec"]);
    t.fillRect(0, 0, TW, TH);
    const ink = plan.plateStyle === "dark" ? "#f0f0f0" : pick(["#0d0d0d", "#1a1a1a", "#202530"]);
    t.strokeStyle = ink;
    t.lineWidth = TH * 0.025;
    t.strokeRect(TH * 0.04, TH * 0.04, TW - TH * 0.08, TH - TH * 0.08);
    if (cl) {
      t.fillStyle = ink;
      t.font = `${TH * (moto ? 0.1 : 0.12)}px 'Liberation Sans'`;
      t.textAlign = "center";
      t.textBaseline = "top";
      t.fillText("CHILE", TW / 2, TH * 0.07);
    } else if (plan.plateStyle === "light") {
      t.fillStyle = "#1d3f95";
      t.fillRect(TH * 0.05, TH * 0.05, TW - TH * 0.1, TH * 0.18);
    }
    t.fillStyle = ink;
    t.textAlign = "center";
    t.textBaseline = "alphabetic";
    const rowCount = plan.rows.length;
    plan.rows.forEach((row, i) => {
      const size = rowCount === 1 ? TH * 0.68 : TH * 0.36;
      const base = rowCount === 1 ? TH * 0.86 : TH * (0.52 + 0.4 * i);
      t.font = `600 ${size}px ${plan.font}`;
      const groups = row.split(" ");
      const gap = size * 0.28;
      const widths = groups.map((w) => t.measureText(w).width);
      const total = widths.reduce((a, b) => a + b, 0) + gap * (groups.length - 1);
      const span = TW * (rowCount === 1 ? 0.88 : 0.7);
      const sxs = Math.min(span / total, 1.3);
      t.save();
      t.translate(TW / 2, 0);
      t.scale(sxs, 1);
      let x = -total / 2;
      groups.forEach((w, j) => {
        t.fillText(w, x + widths[j]! / 2, base);
        x += widths[j]!;
        if (j < groups.length - 1) {
          if (cl) {
            t.beginPath();
            t.arc(x + gap / 2, base - size * 0.35, size * 0.05, 0, 2 * Math.PI);
            t.fill();
          }
          x += gap;
        }
      });
      t.restore();
    });
    // grime towards the bottom edge
    for (let i = 0; i < 30; i++) {
      t.fillStyle = `rgba(90,70,40,${between(0.03, 0.15)})`;
      t.fillRect(between(0, TW), TH * between(0.7, 1), between(5, 40), between(2, 10));
    }
    const texel = t.getImageData(0, 0, TW, TH).data;
    const corners = [
      at(-plateW / 2, -plateH / 2),
      at(plateW / 2, -plateH / 2),
      at(plateW / 2, plateH / 2),
      at(-plateW / 2, plateH / 2),
    ].map(project);
    const minX = Math.max(0, Math.floor(Math.min(...corners.map((c) => c[0]))) - 1);
    const maxX = Math.min(W - 1, Math.ceil(Math.max(...corners.map((c) => c[0]))) + 1);
    const minY = Math.max(0, Math.floor(Math.min(...corners.map((c) => c[1]))) - 1);
    const maxY = Math.min(H - 1, Math.ceil(Math.max(...corners.map((c) => c[1]))) + 1);
    if (maxX > minX && maxY > minY) {
      const image = g.getImageData(minX, minY, maxX - minX + 1, maxY - minY + 1);
      const d = image.data;
      const bw = maxX - minX + 1;
      const pn = dot(centre, back);
      for (let y = minY; y <= maxY; y++)
        for (let x = minX; x <= maxX; x++) {
          let r = 0;
          let gg = 0;
          let b = 0;
          let hits = 0;
          for (const [ox, oy] of [
            [0.25, 0.25],
            [0.75, 0.25],
            [0.25, 0.75],
            [0.75, 0.75],
          ]) {
            const ray: V = [(x + ox - W / 2) / f, (y + oy - H / 2) / f, 1];
            const s = pn / dot(ray, back);
            const rel = add([ray[0] * s, ray[1] * s, ray[2] * s], centre, -1);
            const u = (dot(rel, right) / plateW + 0.5) * TW;
            const v = (dot(rel, down) / plateH + 0.5) * TH;
            if (u < 0 || v < 0 || u >= TW - 1 || v >= TH - 1) continue;
            const u0 = Math.floor(u);
            const v0 = Math.floor(v);
            const fu = u - u0;
            const fv = v - v0;
            const i00 = (v0 * TW + u0) * 4;
            const i10 = i00 + 4;
            const i01 = i00 + TW * 4;
            const i11 = i01 + 4;
            const mix = (c: number) =>
              (texel[i00 + c]! * (1 - fu) + texel[i10 + c]! * fu) * (1 - fv) +
              (texel[i01 + c]! * (1 - fu) + texel[i11 + c]! * fu) * fv;
            r += mix(0);
            gg += mix(1);
            b += mix(2);
            hits++;
          }
          if (hits === 0) continue;
          const j = ((y - minY) * bw + (x - minX)) * 4;
          const cover = hits / 4;
          d[j] = d[j]! * (1 - cover) + r / 4;
          d[j + 1] = d[j + 1]! * (1 - cover) + gg / 4;
          d[j + 2] = d[j + 2]! * (1 - cover) + b / 4;
        }
      g.putImageData(image, minX, minY);
    }
  }

  if (plan.extra === "screen") {
    // a display in a plate's shape, on a pole or in a shop window
    const w = between(0.15, 0.4) * W;
    const h = w * between(0.28, 0.4);
    dotMatrix(
      between(0, W - w),
      between(0, H - h),
      w,
      h,
      plan.extraText,
      pick(["#ff3b30", "#ffcc00", "#34c759", "#ffffff"]),
    );
  }

  // Shadows cast in the vehicle's plane: a railing's bars, leaves.
  if (plan.vehicle !== "none" && (plan.railing || plan.leaves > 0)) {
    g.save();
    g.globalCompositeOperation = "multiply";
    if (plan.railing) {
      const { period, bar, angle, darkness } = plan.railing;
      const tone = Math.round(255 * (1 - darkness));
      const ca = Math.cos(angle);
      const sa = Math.sin(angle);
      const phase = between(0, period);
      for (let s = -1.5 + phase; s < 1.5; s += period) {
        const p = (u: number, v: number) => at(u * ca - v * sa, u * sa + v * ca);
        poly([p(s, -1.5), p(s + bar, -1.5), p(s + bar, 1.5), p(s, 1.5)], `rgb(${tone},${tone},${tone + 8})`);
      }
    }
    for (let i = 0; i < plan.leaves; i++) {
      const a = between(-0.6, 0.6);
      const b = between(-0.4, 0.3);
      const r = between(0.01, 0.06);
      const tone = Math.round(255 * between(0.35, 0.65));
      const n = 9;
      const e = between(0.5, 1);
      const turn = between(0, Math.PI);
      poly(
        Array.from({ length: n }, (_, j) => {
          const q = (j / n) * 2 * Math.PI;
          const rr = r * between(0.7, 1.2);
          const u = rr * Math.cos(q);
          const v = rr * e * Math.sin(q);
          return at(a + u * Math.cos(turn) - v * Math.sin(turn), b + u * Math.sin(turn) + v * Math.cos(turn));
        }),
        `rgb(${tone},${tone},${tone})`,
      );
    }
    g.restore();
  }

  // Light: the day's exposure and colour; dusk and night darker, the plate lit by its lamp (light
  // times what it falls on, so the characters stay dark).
  const unlit = document.createElement("canvas");
  unlit.width = W;
  unlit.height = H;
  unlit.getContext("2d")!.drawImage(canvas, 0, 0);
  g.save();
  g.globalCompositeOperation = "multiply";
  const tint =
    plan.light === "night"
      ? [40, 44, 60]
      : plan.light === "dusk"
        ? [120, 105, 110]
        : plan.light === "overcast"
          ? [215, 218, 222]
          : [255, 250, 240];
  g.fillStyle = `rgb(${tint.map((c) => Math.min(255, c * Math.min(plan.exposure, 1))).join(",")})`;
  g.fillRect(0, 0, W, H);
  g.restore();
  if (plan.light === "night" && plan.vehicle !== "none") {
    const l = unlit.getContext("2d")!;
    l.globalCompositeOperation = "destination-in";
    const [lx, ly] = project(at(0, -plateH * 0.3));
    const radius = Math.abs(project(at(plateW, 0))[0] - project(at(0, 0))[0]) * between(0.7, 1) + 2;
    const lamp = l.createRadialGradient(lx, ly, 0, lx, ly, radius);
    lamp.addColorStop(0, "rgba(0,0,0,1)");
    lamp.addColorStop(0.6, "rgba(0,0,0,0.8)");
    lamp.addColorStop(1, "rgba(0,0,0,0)");
    l.fillStyle = lamp;
    l.fillRect(0, 0, W, H);
    g.save();
    g.globalCompositeOperation = "lighter";
    g.globalAlpha = between(0.55, 0.85);
    g.drawImage(unlit, 0, 0);
    g.restore();
  }
  if (plan.exposure > 1) {
    g.save();
    g.globalCompositeOperation = "screen";
    const v = Math.min(255, (plan.exposure - 1) * 255);
    g.fillStyle = `rgb(${v},${v},${v})`;
    g.fillRect(0, 0, W, H);
    g.restore();
  }
  if (plan.glare > 0) {
    // a specular patch on the plate and a veil over the picture
    g.save();
    g.globalCompositeOperation = "screen";
    const [gx, gy] = project(at(between(-plateW / 2, plateW / 2), between(-plateH / 2, plateH / 2)));
    const rad = Math.abs(project(at(plateW, 0))[0] - project(at(0, 0))[0]) * between(0.3, 0.8) + 2;
    const spot = g.createRadialGradient(gx, gy, 0, gx, gy, rad);
    spot.addColorStop(0, `rgba(255,255,255,${plan.glare})`);
    spot.addColorStop(1, "rgba(255,255,255,0)");
    g.fillStyle = spot;
    g.fillRect(0, 0, W, H);
    g.fillStyle = `rgba(255,255,255,${plan.glare * 0.15})`;
    g.fillRect(0, 0, W, H);
    g.restore();
  }

  // The camera: blur, then rolling shutter, then drops on the lens.
  let out = canvas;
  if (plan.blur > 0 || plan.motion > 0) {
    const soft = document.createElement("canvas");
    soft.width = W;
    soft.height = H;
    const s = soft.getContext("2d")!;
    if (plan.blur > 0) s.filter = `blur(${plan.blur * k}px)`;
    const n = plan.motion > 0 ? 7 : 1;
    const a = between(0, Math.PI);
    for (let i = 0; i < n; i++) {
      const tt = n === 1 ? 0 : i / (n - 1) - 0.5;
      s.globalAlpha = 1 / (i + 1);
      s.drawImage(canvas, tt * plan.motion * k * Math.cos(a), tt * plan.motion * k * Math.sin(a));
    }
    out = soft;
  }
  if (plan.rollingShutter !== 0 || plan.wobble !== 0) {
    const sheared = document.createElement("canvas");
    sheared.width = W;
    sheared.height = H;
    const s = sheared.getContext("2d")!;
    const freq = between(1.5, 4);
    for (let y = 0; y < H; y++) {
      const dx = plan.rollingShutter * (y - H / 2) + plan.wobble * k * Math.sin((y / H) * freq * 2 * Math.PI);
      s.drawImage(out, 0, y, W, 1, dx, y, W, 1);
    }
    out = sheared;
  }
  if (plan.lensDrops > 0) {
    const o = out.getContext("2d")!;
    const src = o.getImageData(0, 0, W, H);
    const dst = o.getImageData(0, 0, W, H);
    for (let i = 0; i < plan.lensDrops; i++) {
      let r = between(4, 22) * k;
      const x0 = between(0, W);
      const y0 = between(0, H);
      // a drop right over the characters would hide them: those there stay small
      if (
        Math.abs(x0 - plan.sx * k) < plan.platePx * k * 0.6 &&
        Math.abs(y0 - plan.sy * k) < plan.platePx * k * 0.4
      )
        r = Math.min(r, plan.platePx * k * 0.03);
      for (let y = Math.max(0, Math.floor(y0 - r)); y < Math.min(H, y0 + r); y++)
        for (let x = Math.max(0, Math.floor(x0 - r)); x < Math.min(W, x0 + r); x++) {
          const q = Math.hypot(x - x0, y - y0) / r;
          if (q >= 1) continue;
          // a lens of water: the scene behind it shrunk and turned over, the rim darker
          const sxp = Math.round(x0 - (x - x0) * 0.6);
          const syp = Math.round(y0 - (y - y0) * 0.6);
          if (sxp < 0 || syp < 0 || sxp >= W || syp >= H) continue;
          const shade = q > 0.8 ? 0.7 : 1.05;
          const j = (y * W + x) * 4;
          const js = (syp * W + sxp) * 4;
          for (let c = 0; c < 3; c++) dst.data[j + c] = src.data[js + c]! * shade;
        }
    }
    o.putImageData(dst, 0, 0);
  }

  let final = out;
  if (k !== 1) {
    final = document.createElement("canvas");
    final.width = plan.width;
    final.height = plan.height;
    const s = final.getContext("2d")!;
    s.imageSmoothingQuality = "high";
    s.drawImage(out, 0, 0, plan.width, plan.height);
  }
  if (plan.grain > 0) {
    // shot noise: stronger where the picture is brighter, and a little in each colour
    const o = final.getContext("2d")!;
    const picture = o.getImageData(0, 0, final.width, final.height);
    const d = picture.data;
    for (let i = 0; i < d.length; i += 4) {
      const level = Math.sqrt((d[i]! + d[i + 1]! + d[i + 2]!) / 765 + 0.05);
      const n = (random() + random() - 1) * plan.grain * 2 * level;
      for (let c = 0; c < 3; c++) d[i + c] = d[i + c]! + n + (random() - 0.5) * plan.grain * 0.6;
    }
    o.putImageData(picture, 0, 0);
  }
  return final.toDataURL("image/jpeg", plan.jpegQuality);
}
