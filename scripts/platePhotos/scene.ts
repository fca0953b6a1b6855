// Draws one synthetic camera frame on a canvas. Runs inside Chromium (handed to page.evaluate), so
// it is one self-contained function: everything it uses is declared inside it.

export type PlateLayout = "car" | "old" | "moto";
export type Lighting = "day" | "night" | "backlight" | "lowlight" | "lamp" | "overexposed";

/** What a frame without a plate shows. */
export type EmptyKind = "shop" | "signs" | "phones" | "bus" | "screen" | "foreign" | "sticker" | "cut";

export interface ScenePlan {
  width: number;
  height: number;
  seed: number;
  /** The characters on the plate, grouped as painted; null for a frame without a plate. */
  groups: string[] | null;
  layout: PlateLayout;
  /** What a frame without a plate shows. */
  emptyKind: EmptyKind;
  font: string;
  plateWidth: number;
  cx: number;
  cy: number;
  rotation: number;
  skewX: number;
  squashY: number;
  lighting: Lighting;
  carColor: string;
  motionBlur: number;
  motionAngle: number;
  focusBlur: number;
  noise: number;
  glare: boolean;
  shadow: boolean;
  dirt: number;
  clutter: number;
  jpegQuality: number;
  /** Turn about the plate's upright axis, degrees, with the perspective of a camera this many plate widths away. */
  yaw?: number;
  distance?: number;
  /** The characters' colour (faded ink is grey). */
  ink?: string;
  /** Shadows of a railing's bars across the plate: period and bar width in pixels, angle in radians. */
  stripes?: { period: number; bar: number; angle: number; darkness: number } | null;
  /** Headlights of a car behind, or the phone's flash on the plate. */
  headlights?: boolean;
  flash?: boolean;
  /** Rain streaks in the air, drops on the lens. */
  rain?: number;
  drops?: number;
  wet?: boolean;
  /** The dealer's name on a frame over the plate's border. */
  dealerFrame?: string | null;
  /** Rendered this many times larger, then scaled down as a phone does. */
  downscale?: number;
  /** For a frame without a plate: the text a foreign plate or a screen shows. */
  fakeText?: string;
}

/** Paints the frame and gives it back as a JPEG data URL. */
export function renderScene(plan: ScenePlan): string {
  let state = plan.seed >>> 0 || 1;
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const between = (a: number, b: number) => a + (b - a) * random();
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

  const { width: W, height: H } = plan;
  const canvas = document.createElement("canvas");
  // Drawn at the sensor's size, scaled down to the frame's at the end as a phone does.
  const k = plan.downscale ?? 1;
  canvas.width = Math.round(W * k);
  canvas.height = Math.round(H * k);
  const g = canvas.getContext("2d")!;
  g.scale(k, k);

  const roundRect = (x: number, y: number, w: number, h: number, r: number) => {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  };

  const words = [
    "FARMACIA",
    "PANADERIA",
    "ESTACIONAMIENTO",
    "SALIDA",
    "ARRIENDO",
    "ABIERTO",
    "LIQUIDACION",
    "FERRETERIA",
    "PELUQUERIA",
    "MINIMARKET",
    "BOTILLERIA",
    "OFERTA",
    "PARE",
    "CEDA EL PASO",
    "NO ESTACIONAR",
    "BEBE A BORDO",
    "TAXI",
    "DELIVERY",
    "ZONA PAGADA",
  ];
  const phone = () =>
    pick([
      () => `+56 9 ${Math.floor(between(1000, 9999))} ${Math.floor(between(1000, 9999))}`,
      () => `(2) ${Math.floor(between(2000, 2999))} ${Math.floor(between(1000, 9999))}`,
      () => `FONO ${Math.floor(between(200000, 999999))}`,
      () => `9 ${Math.floor(between(10000000, 99999999))}`,
    ])();

  const textBoard = (x: number, y: number, w: number, h: number, text: string) => {
    g.save();
    g.fillStyle = pick(["#c62828", "#1565c0", "#2e7d32", "#f9a825", "#fafafa", "#37474f"]);
    roundRect(x, y, w, h, h * 0.1);
    g.fill();
    g.fillStyle = g.fillStyle === "#fafafa" || g.fillStyle === "#f9a825" ? "#111" : "#fff";
    let size = h * 0.62;
    g.font = `bold ${size}px ${pick(["'DejaVu Sans'", "'Liberation Sans'", "'DejaVu Serif'"])}`;
    while (g.measureText(text).width > w * 0.92 && size > 6) {
      size -= 1;
      g.font = g.font.replace(/\d+(\.\d+)?px/, `${size}px`);
    }
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(text, x + w / 2, y + h / 2);
    g.restore();
  };

  // Street: sky or buildings above, asphalt below.
  const horizon = H * between(0.3, 0.5);
  const sky = g.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, pick(["#9ec5e8", "#cfd8dc", "#b0bec5", "#ffe0b2"]));
  sky.addColorStop(1, "#eceff1");
  g.fillStyle = sky;
  g.fillRect(0, 0, W, horizon);
  for (let x = -20; x < W; x += between(60, 160)) {
    const top = between(0, horizon * 0.7);
    g.fillStyle = pick(["#8d6e63", "#a1887f", "#90a4ae", "#bcaaa4", "#d7ccc8", "#78909c"]);
    g.fillRect(x, top, between(60, 170), horizon - top + 5);
  }
  const road = g.createLinearGradient(0, horizon, 0, H);
  road.addColorStop(0, "#616161");
  road.addColorStop(1, "#3e3e3e");
  g.fillStyle = road;
  g.fillRect(0, horizon, W, H - horizon);

  const plateW = plan.plateWidth;
  const plateH = plan.layout === "moto" ? plateW * 0.78 : plateW / 2.77;

  if (plan.groups || plan.emptyKind === "foreign") {
    // The back of a car around the plate.
    const carW = Math.max(plateW * between(3.6, 4.6), 120);
    const carH = carW * between(0.55, 0.75);
    const carX = plan.cx - carW / 2;
    const carY = plan.cy - carH * between(0.5, 0.62);
    g.save();
    g.fillStyle = "rgba(0,0,0,0.35)";
    g.beginPath();
    g.ellipse(plan.cx, carY + carH, carW * 0.55, carH * 0.08, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = plan.carColor;
    roundRect(carX, carY, carW, carH, carW * 0.08);
    g.fill();
    const glass = g.createLinearGradient(0, carY, 0, carY + carH * 0.4);
    glass.addColorStop(0, "#263238");
    glass.addColorStop(1, "#546e7a");
    g.fillStyle = glass;
    roundRect(carX + carW * 0.12, carY + carH * 0.05, carW * 0.76, carH * 0.32, carW * 0.04);
    g.fill();
    g.fillStyle = "#b71c1c";
    roundRect(carX + carW * 0.03, carY + carH * 0.45, carW * 0.16, carH * 0.12, 4);
    g.fill();
    roundRect(carX + carW * 0.81, carY + carH * 0.45, carW * 0.16, carH * 0.12, 4);
    g.fill();
    g.fillStyle = "rgba(0,0,0,0.45)";
    g.fillRect(carX, carY + carH * 0.8, carW, carH * 0.12);
    // Badges and stickers on the car: text that is not the plate.
    g.fillStyle = "rgba(255,255,255,0.85)";
    g.font = `bold ${Math.max(plateH * 0.22, 7)}px 'DejaVu Sans'`;
    g.textAlign = "center";
    g.fillText(
      pick(["TOYOTA", "SUZUKI", "KIA", "NISSAN", "CHEVROLET", "4X4", "1.6 GLX", "HYBRID"]),
      plan.cx,
      carY + carH * 0.44,
    );
    if (random() < 0.5) {
      textBoard(carX + carW * 0.6, carY + carH * 0.08, carW * 0.22, carH * 0.09, pick(words));
    }
    g.restore();
  } else {
    // A shop front, street signs or a wall of phone numbers.
    const boards =
      plan.emptyKind === "signs" ? 3 : plan.emptyKind === "shop" || plan.emptyKind === "phones" ? 5 : 2;
    for (let i = 0; i < boards; i++) {
      const w = between(W * 0.25, W * 0.7);
      const h = w * between(0.12, 0.3);
      const text =
        plan.emptyKind === "phones" && i % 2 === 0
          ? phone()
          : plan.emptyKind === "shop" && i === 1
            ? `${pick(words)} ${phone()}`
            : pick(words);
      textBoard(between(0, W - w), between(0, H - h), w, h, text);
    }
    const glowing = (x: number, y: number, w: number, h: number, text: string, colour: string) => {
      // An LED board: a dark panel, glowing characters.
      g.save();
      g.fillStyle = "#0c0c0c";
      roundRect(x, y, w, h, h * 0.06);
      g.fill();
      g.fillStyle = colour;
      g.shadowColor = colour;
      g.shadowBlur = h * 0.15;
      let size = h * 0.7;
      g.font = `bold ${size}px 'DejaVu Sans Mono'`;
      while (g.measureText(text).width > w * 0.92 && size > 5) {
        size -= 1;
        g.font = `bold ${size}px 'DejaVu Sans Mono'`;
      }
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText(text, x + w / 2, y + h / 2);
      g.restore();
    };
    if (plan.emptyKind === "bus") {
      const w = between(W * 0.45, W * 0.85);
      const h = w * between(0.14, 0.22);
      g.fillStyle = pick(["#e0e0e0", "#c62828", "#1565c0", "#f5f5f5"]);
      g.fillRect(between(0, W - w) - 20, between(H * 0.1, H * 0.5), w + 40, h * 4);
      glowing(
        between(0, W - w),
        between(0, H - h),
        w,
        h,
        plan.fakeText ??
          pick(["210 PROVIDENCIA", "B28 MAIPU", "506 ALAMEDA", "I09 LA FLORIDA", "D18 VITACURA"]),
        pick(["#ffb300", "#ff8f00", "#76ff03", "#ffffff"]),
      );
    } else if (plan.emptyKind === "screen") {
      const w = between(W * 0.2, W * 0.5);
      const h = w * between(0.3, 0.42);
      glowing(
        between(0, W - w),
        between(0, H - h),
        w,
        h,
        plan.fakeText ?? "BCDF 12",
        pick(["#ff5252", "#ffb300", "#69f0ae"]),
      );
    } else if (plan.emptyKind === "sticker") {
      for (let i = 0; i < 3; i++) {
        const w = between(W * 0.15, W * 0.35);
        const h = w * between(0.35, 0.6);
        const x = between(0, W - w);
        const y = between(0, H - h);
        g.fillStyle = pick(["#fafafa", "#fff59d", "#e3f2fd"]);
        roundRect(x, y, w, h, h * 0.15);
        g.fill();
        g.fillStyle = "#111";
        g.font = `bold ${h * 0.3}px 'DejaVu Sans Condensed'`;
        g.textAlign = "center";
        g.textBaseline = "middle";
        const lines = pick([
          ["REVISION", "TECNICA 2026"],
          ["PATENTE", "EN TRAMITE"],
          ["SOAP", "2026"],
          ["PERMISO", "CIRC. 2026"],
          ["CL", `${Math.floor(between(10, 99))} ${Math.floor(between(1000, 9999))}`],
        ]);
        g.fillText(lines[0]!, x + w / 2, y + h * 0.32, w * 0.9);
        g.fillText(lines[1]!, x + w / 2, y + h * 0.7, w * 0.9);
      }
    }
    if (plan.emptyKind === "signs") {
      g.fillStyle = "#c62828";
      g.beginPath();
      const r = between(30, 60);
      const x = between(r, W - r);
      const y = between(r, H / 2);
      for (let k = 0; k < 8; k++) {
        const a = Math.PI / 8 + (k * Math.PI) / 4;
        g.lineTo(x + r * Math.cos(a), y + r * Math.sin(a));
      }
      g.fill();
      g.fillStyle = "#fff";
      g.font = `bold ${r * 0.5}px 'DejaVu Sans'`;
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText("PARE", x, y);
    }
  }

  // Extra text around the scene.
  for (let i = 0; i < plan.clutter; i++) {
    const w = between(W * 0.12, W * 0.35);
    const h = w * between(0.15, 0.3);
    const x = between(0, W - w);
    const y = between(0, H - h);
    if (
      plan.groups &&
      Math.abs(x + w / 2 - plan.cx) < (w + plateW) / 2 &&
      Math.abs(y + h / 2 - plan.cy) < (h + plateH) / 2 + 10
    ) {
      continue;
    }
    textBoard(x, y, w, h, random() < 0.3 ? phone() : pick(words));
  }

  // The plate (or a foreign one) is painted flat on a canvas of its own, then laid on the car:
  // column by column when turned, so the near side is taller than the far one.
  const foreign = !plan.groups && plan.emptyKind === "foreign" ? (plan.fakeText ?? "AB 123 CD") : null;
  if (plan.groups || foreign) {
    const ts = 3;
    const pad = plateW * 0.14;
    const tex = document.createElement("canvas");
    tex.width = Math.ceil((plateW + 2 * pad) * ts);
    tex.height = Math.ceil((plateH + 2 * pad) * ts);
    const t = tex.getContext("2d")!;
    t.scale(ts, ts);
    t.translate(plateW / 2 + pad, plateH / 2 + pad);
    const x0 = -plateW / 2;
    const y0 = -plateH / 2;
    const rr = (x: number, y: number, w: number, h: number, r: number) => {
      t.beginPath();
      t.roundRect(x, y, w, h, r);
    };
    const ink = plan.ink ?? "#151515";
    if (foreign) {
      // Mercosur, Peruvian, Bolivian or old Argentine style: not a Chilean shape.
      const dark = foreign.startsWith("*");
      const text = foreign.replace(/^\*/, "");
      t.fillStyle = dark ? "#111" : "#f4f4f4";
      rr(x0, y0, plateW, plateH, plateH * 0.08);
      t.fill();
      if (!dark) {
        t.fillStyle = "#1e40af";
        t.fillRect(x0, y0, plateW, plateH * 0.22);
        t.fillStyle = "#fff";
        t.font = `bold ${plateH * 0.14}px 'DejaVu Sans'`;
        t.textAlign = "center";
        t.textBaseline = "middle";
        t.fillText(
          pick(["REPUBLICA ARGENTINA", "PERU", "BOLIVIA", "BRASIL", "MERCOSUR"]),
          0,
          y0 + plateH * 0.11,
        );
      }
      t.fillStyle = dark ? "#eee" : ink;
      t.textAlign = "center";
      t.textBaseline = "alphabetic";
      let size = plateH * 0.58;
      t.font = `bold ${size}px ${plan.font}`;
      while (t.measureText(text).width > plateW * 0.9 && size > 4) {
        size -= 1;
        t.font = `bold ${size}px ${plan.font}`;
      }
      t.fillText(text, 0, y0 + plateH * 0.86);
    } else {
      const groups = plan.groups!;
      t.fillStyle = "#f7f7f2";
      rr(x0, y0, plateW, plateH, plateH * 0.08);
      t.fill();
      t.lineWidth = Math.max(plateW * 0.012, 1);
      t.strokeStyle = ink;
      rr(x0 + plateW * 0.02, y0 + plateH * 0.05, plateW * 0.96, plateH * 0.9, plateH * 0.06);
      t.stroke();
      t.fillStyle = ink;
      t.textBaseline = "alphabetic";
      t.textAlign = "center";
      const emblem = (x: number, y: number, r: number) => {
        t.save();
        t.fillStyle = "#1e3a8a";
        t.beginPath();
        t.arc(x, y, r, 0, Math.PI * 2);
        t.fill();
        t.fillStyle = "#c62828";
        t.fillRect(x - r * 0.5, y - r * 0.25, r, r * 0.5);
        t.restore();
      };
      const row = (parts: string[], baseline: number, size: number, span: number) => {
        t.font = `bold ${size}px ${plan.font}`;
        const gap = size * 0.35;
        const widths = parts.map((group) => t.measureText(group).width);
        const total = widths.reduce((a, b) => a + b, 0) + gap * (parts.length - 1);
        const stretch = Math.min(span / total, 1.25);
        t.save();
        t.scale(stretch, 1);
        let x = -(total / 2);
        parts.forEach((group, i) => {
          t.fillText(group, x + widths[i]! / 2, baseline);
          x += widths[i]!;
          if (i < parts.length - 1) {
            emblem(x + gap / 2, baseline - size * 0.36, size * 0.09);
            x += gap;
          }
        });
        t.restore();
      };
      if (plan.layout === "moto") {
        row([groups[0]!], y0 + plateH * 0.47, plateH * 0.36, plateW * 0.82);
        row([groups[1]!], y0 + plateH * 0.84, plateH * 0.36, plateW * 0.6);
      } else {
        row(groups, y0 + plateH * 0.72, plateH * 0.62, plateW * 0.86);
      }
      t.font = `bold ${plateH * 0.11}px 'DejaVu Sans'`;
      t.fillText("CHILE", 0, y0 + plateH * (plan.layout === "moto" ? 0.13 : 0.9));
    }
    // Dirt on the plate.
    for (let i = 0; i < plan.dirt * 40; i++) {
      t.fillStyle = `rgba(${between(70, 120)},${between(50, 80)},${between(20, 40)},${between(0.1, 0.4)})`;
      t.beginPath();
      t.ellipse(
        between(x0, -x0),
        between(y0, -y0),
        between(1, plateH * 0.12),
        between(1, plateH * 0.08),
        between(0, Math.PI),
        0,
        Math.PI * 2,
      );
      t.fill();
    }
    if (plan.wet) {
      // A wet plate: the sky's sheen in streaks, beads of water.
      t.save();
      t.globalCompositeOperation = "multiply";
      t.fillStyle = "rgb(215,218,225)";
      t.fillRect(x0, y0, plateW, plateH);
      t.restore();
      for (let i = 0; i < 4; i++) {
        const sx = between(x0, -x0);
        const sheen = t.createLinearGradient(sx - plateW * 0.08, 0, sx + plateW * 0.08, 0);
        sheen.addColorStop(0, "rgba(255,255,255,0)");
        sheen.addColorStop(0.5, `rgba(235,240,255,${between(0.15, 0.4)})`);
        sheen.addColorStop(1, "rgba(255,255,255,0)");
        t.fillStyle = sheen;
        t.fillRect(x0, y0, plateW, plateH);
      }
      for (let i = 0; i < 60; i++) {
        t.fillStyle = `rgba(${pick(["255,255,255", "40,40,50"])},${between(0.15, 0.4)})`;
        t.beginPath();
        t.arc(between(x0, -x0), between(y0, -y0), between(0.4, plateH * 0.03), 0, Math.PI * 2);
        t.fill();
      }
    }
    if (plan.glare) {
      const gx = between(x0, -x0);
      const gy = between(y0, -y0);
      const glare = t.createRadialGradient(gx, gy, 0, gx, gy, plateH * between(0.5, 1));
      glare.addColorStop(0, "rgba(255,255,255,0.8)");
      glare.addColorStop(1, "rgba(255,255,255,0)");
      t.fillStyle = glare;
      t.fillRect(x0, y0, plateW, plateH);
    }
    if (plan.dealerFrame) {
      // A dealer's plastic frame over the border, its name on the lower bar.
      const f = plateH * 0.07;
      t.save();
      t.fillStyle = pick(["#111", "#222", "#b0b0b0"]);
      t.beginPath();
      t.roundRect(x0 - f, y0 - f, plateW + 2 * f, plateH + 2 * f + plateH * 0.12, plateH * 0.1);
      t.roundRect(x0 + f * 0.4, y0 + f * 0.5, plateW - f * 0.8, plateH - f * 0.7, plateH * 0.05);
      t.fill("evenodd");
      t.fillStyle = t.fillStyle === "#b0b0b0" ? "#111" : "#eee";
      t.font = `bold ${plateH * 0.12}px 'DejaVu Sans Condensed'`;
      t.textAlign = "center";
      t.textBaseline = "middle";
      t.fillText(plan.dealerFrame, 0, -y0 + plateH * 0.07);
      t.restore();
    }

    g.save();
    g.translate(plan.cx, plan.cy);
    g.rotate((plan.rotation * Math.PI) / 180);
    g.transform(1, 0, plan.skewX, 1, 0, 0);
    g.scale(1, plan.squashY);
    const yaw = ((plan.yaw ?? 0) * Math.PI) / 180;
    const fullW = plateW + 2 * pad;
    const fullH = plateH + 2 * pad;
    if (Math.abs(yaw) < 0.01) {
      g.drawImage(tex, -fullW / 2, -fullH / 2, fullW, fullH);
    } else {
      const d = (plan.distance ?? 4) * plateW;
      const project = (X: number) => ({
        x: (X * Math.cos(yaw) * d) / (d + X * Math.sin(yaw)),
        s: d / (d + X * Math.sin(yaw)),
      });
      const shift = (project(-fullW / 2).x + project(fullW / 2).x) / 2;
      const strips = Math.ceil(fullW * 1.5);
      for (let i = 0; i < strips; i++) {
        const X0 = -fullW / 2 + (i * fullW) / strips;
        const X1 = X0 + fullW / strips;
        const a = project(X0);
        const b = project(X1);
        const s = (a.s + b.s) / 2;
        g.drawImage(
          tex,
          (i * tex.width) / strips,
          0,
          tex.width / strips,
          tex.height,
          a.x - shift,
          (-fullH / 2) * s,
          b.x - a.x + 0.35,
          fullH * s,
        );
      }
    }
    g.restore();
  }

  if (plan.shadow) {
    g.save();
    g.fillStyle = `rgba(0,0,0,${between(0.3, 0.55)})`;
    g.beginPath();
    const sx = plan.cx + between(-plateW, plateW * 0.2);
    g.moveTo(sx, 0);
    g.lineTo(sx + between(50, 250), 0);
    g.lineTo(sx + between(-100, 300), H);
    g.lineTo(sx - between(100, 300), H);
    g.fill();
    g.restore();
  }

  if (plan.stripes) {
    // A railing's shadow: parallel hard-edged bars over the car and its plate.
    const { period, bar, angle, darkness } = plan.stripes;
    g.save();
    g.translate(plan.cx, plan.cy);
    g.rotate(angle);
    g.fillStyle = `rgba(0,0,0,${darkness})`;
    const reach = Math.max(W, H) * 1.5;
    const phase = between(0, period);
    for (let x = -reach + phase; x < reach; x += period) g.fillRect(x, -reach, bar, 2 * reach);
    g.restore();
  }

  if (plan.lighting === "night") {
    g.save();
    g.globalCompositeOperation = "multiply";
    g.fillStyle = `rgb(${between(40, 70)},${between(45, 75)},${between(70, 100)})`;
    g.fillRect(0, 0, W, H);
    g.globalCompositeOperation = "screen";
    const light = g.createRadialGradient(plan.cx, plan.cy, 0, plan.cx, plan.cy, plateW * 0.9);
    light.addColorStop(0, "rgba(160,150,120,0.75)");
    light.addColorStop(1, "rgba(0,0,0,0)");
    g.fillStyle = light;
    g.fillRect(0, 0, W, H);
    g.restore();
  } else if (plan.lighting === "backlight") {
    g.save();
    g.globalCompositeOperation = "multiply";
    g.fillStyle = "rgb(120,120,125)";
    g.fillRect(0, 0, W, H);
    g.globalCompositeOperation = "screen";
    const sun = g.createRadialGradient(W * between(0.2, 0.8), 0, 0, W / 2, 0, W * 0.8);
    sun.addColorStop(0, "rgba(255,250,230,0.95)");
    sun.addColorStop(1, "rgba(255,250,230,0)");
    g.fillStyle = sun;
    g.fillRect(0, 0, W, H);
    g.restore();
  }

  if (plan.lighting === "lowlight") {
    g.save();
    g.globalCompositeOperation = "multiply";
    const v = between(45, 80);
    g.fillStyle = `rgb(${v},${v * between(0.9, 1.05)},${v * between(0.95, 1.2)})`;
    g.fillRect(0, 0, W, H);
    g.restore();
  } else if (plan.lighting === "lamp") {
    // Night: the plate lamp above the plate lights it (light times what it falls on, so the
    // characters stay dark), brightest at its top edge; the rest of the street is dark.
    const lit = document.createElement("canvas");
    lit.width = canvas.width;
    lit.height = canvas.height;
    const l = lit.getContext("2d")!;
    l.drawImage(canvas, 0, 0);
    l.scale(k, k);
    l.globalCompositeOperation = "destination-in";
    const top = plan.cy - plateH * 0.6;
    const lamp = l.createRadialGradient(plan.cx, top, 0, plan.cx, top, plateW * between(0.6, 0.9));
    lamp.addColorStop(0, "rgba(0,0,0,1)");
    lamp.addColorStop(0.6, "rgba(0,0,0,0.75)");
    lamp.addColorStop(1, "rgba(0,0,0,0)");
    l.fillStyle = lamp;
    l.fillRect(0, 0, W, H);
    g.save();
    g.globalCompositeOperation = "multiply";
    g.fillStyle = `rgb(${between(18, 35)},${between(20, 38)},${between(30, 50)})`;
    g.fillRect(0, 0, W, H);
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalCompositeOperation = "lighter";
    g.globalAlpha = between(0.6, 0.9);
    g.drawImage(lit, 0, 0);
    g.restore();
  } else if (plan.lighting === "overexposed") {
    g.save();
    g.globalCompositeOperation = "screen";
    const v = between(90, 150);
    g.fillStyle = `rgb(${v},${v},${v * 0.97})`;
    g.fillRect(0, 0, W, H);
    g.restore();
  }

  if (plan.headlights || plan.flash) {
    g.save();
    g.globalCompositeOperation = "screen";
    const spots = plan.flash
      ? [
          [
            plan.cx + between(-0.3, 0.3) * plateW,
            plan.cy + between(-0.2, 0.2) * plateH,
            plateH * between(0.8, 1.6),
          ],
        ]
      : [
          [
            plan.cx - plateW * between(1.2, 2.4),
            plan.cy + between(-1, 1) * plateH,
            plateW * between(0.5, 1.1),
          ],
          [
            plan.cx + plateW * between(1.2, 2.4),
            plan.cy + between(-1, 1) * plateH,
            plateW * between(0.5, 1.1),
          ],
        ];
    for (const [x, y, r] of spots) {
      const spot = g.createRadialGradient(x!, y!, 0, x!, y!, r!);
      // the flash's hot spot washes the plate out a good deal, not wholly
      spot.addColorStop(0, `rgba(255,255,250,${plan.flash ? 0.6 : 1})`);
      spot.addColorStop(0.25, `rgba(255,255,240,${plan.flash ? 0.45 : 0.8})`);
      spot.addColorStop(1, "rgba(255,255,240,0)");
      g.fillStyle = spot;
      g.fillRect(0, 0, W, H);
      if (!plan.flash) {
        // the lens's streak through a headlight
        g.fillStyle = "rgba(255,255,240,0.35)";
        g.fillRect(0, y! - r! * 0.04, W, r! * 0.08);
      }
    }
    g.restore();
  }

  if (plan.rain) {
    g.save();
    g.strokeStyle = "rgba(220,225,235,0.3)";
    const slant = between(-0.3, 0.3);
    for (let i = 0; i < plan.rain; i++) {
      const x = between(0, W);
      const y = between(0, H);
      const len = between(8, 35);
      g.lineWidth = between(0.6, 1.6);
      g.globalAlpha = between(0.4, 1);
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(x + slant * len, y + len);
      g.stroke();
    }
    g.restore();
  }

  let out = canvas;
  if (plan.focusBlur > 0 || plan.motionBlur > 0) {
    const blurred = document.createElement("canvas");
    blurred.width = canvas.width;
    blurred.height = canvas.height;
    const b = blurred.getContext("2d")!;
    if (plan.focusBlur > 0) b.filter = `blur(${plan.focusBlur * k}px)`;
    const steps = plan.motionBlur > 0 ? Math.max(3, Math.ceil(plan.motionBlur * k)) : 1;
    for (let i = 0; i < steps; i++) {
      const t = steps === 1 ? 0 : i / (steps - 1) - 0.5;
      b.globalAlpha = 1 / (i + 1);
      b.drawImage(
        canvas,
        t * plan.motionBlur * k * Math.cos(plan.motionAngle),
        t * plan.motionBlur * k * Math.sin(plan.motionAngle),
      );
    }
    out = blurred;
  }

  if (plan.drops) {
    // Drops on the lens: each shows a blurred, upside-down bit of the scene behind it.
    const o = out.getContext("2d")!;
    const copy = document.createElement("canvas");
    copy.width = out.width;
    copy.height = out.height;
    copy.getContext("2d")!.drawImage(out, 0, 0);
    for (let i = 0; i < plan.drops; i++) {
      const r = between(6, 30) * k;
      let x = between(0, out.width);
      let y = between(0, out.height);
      // a drop right over the characters would hide them: only small ones land there
      if (
        plan.groups &&
        Math.abs(x / k - plan.cx) < plateW * 0.6 + r / k &&
        Math.abs(y / k - plan.cy) < plateH / 2 + r / k
      ) {
        if (r > plateH * k * 0.08) y += (plateH + (2 * r) / k) * k * (y / k < plan.cy ? -1 : 1);
      }
      x = Math.min(Math.max(x, 0), out.width);
      o.save();
      o.beginPath();
      o.ellipse(x, y, r, r * between(0.8, 1), between(0, Math.PI), 0, Math.PI * 2);
      o.clip();
      o.filter = `blur(${r * 0.12}px)`;
      o.translate(x, y);
      o.scale(-0.7, -0.7);
      o.drawImage(copy, x - r * 2, y - r * 2, r * 4, r * 4, -r * 2, -r * 2, r * 4, r * 4);
      o.restore();
      o.save();
      o.strokeStyle = "rgba(255,255,255,0.35)";
      o.lineWidth = Math.max(1, r * 0.08);
      o.beginPath();
      o.arc(x, y, r * 0.92, Math.PI * 1.1, Math.PI * 1.6);
      o.stroke();
      o.restore();
    }
  }

  if (k !== 1) {
    const small = document.createElement("canvas");
    small.width = W;
    small.height = H;
    const s = small.getContext("2d")!;
    s.imageSmoothingQuality = "medium";
    s.drawImage(out, 0, 0, W, H);
    out = small;
  }

  if (plan.noise > 0) {
    const o = out.getContext("2d")!;
    const picture = o.getImageData(0, 0, W, H);
    const d = picture.data;
    // In low light the sensor's grain is coloured as well.
    const colour = plan.lighting === "lowlight" || plan.lighting === "lamp" ? 0.5 : 0;
    for (let i = 0; i < d.length; i += 4) {
      const n = (random() + random() + random() - 1.5) * plan.noise * 2;
      d[i] = d[i]! + n + (random() - 0.5) * plan.noise * colour * 2;
      d[i + 1] = d[i + 1]! + n + (random() - 0.5) * plan.noise * colour * 2;
      d[i + 2] = d[i + 2]! + n + (random() - 0.5) * plan.noise * colour * 2;
    }
    o.putImageData(picture, 0, 0);
  }
  return out.toDataURL("image/jpeg", plan.jpegQuality);
}
