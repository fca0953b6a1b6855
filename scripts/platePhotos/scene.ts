// Draws one synthetic camera frame on a canvas. Runs inside Chromium (handed to page.evaluate), so
// it is one self-contained function: everything it uses is declared inside it.

export type PlateLayout = "car" | "old" | "moto";
export type Lighting = "day" | "night" | "backlight";

export interface ScenePlan {
  width: number;
  height: number;
  seed: number;
  /** The characters on the plate, grouped as painted; null for a frame without a plate. */
  groups: string[] | null;
  layout: PlateLayout;
  /** What a frame without a plate shows. */
  emptyKind: "shop" | "signs" | "phones";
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
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext("2d")!;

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

  if (plan.groups) {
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
    const boards = plan.emptyKind === "signs" ? 3 : 5;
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

  if (plan.groups) {
    g.save();
    g.translate(plan.cx, plan.cy);
    g.rotate((plan.rotation * Math.PI) / 180);
    g.transform(1, 0, plan.skewX, 1, 0, 0);
    g.scale(1, plan.squashY);
    const x0 = -plateW / 2;
    const y0 = -plateH / 2;
    g.fillStyle = "#f7f7f2";
    roundRect(x0, y0, plateW, plateH, plateH * 0.08);
    g.fill();
    g.lineWidth = Math.max(plateW * 0.012, 1);
    g.strokeStyle = "#111";
    roundRect(x0 + plateW * 0.02, y0 + plateH * 0.05, plateW * 0.96, plateH * 0.9, plateH * 0.06);
    g.stroke();
    g.fillStyle = "#151515";
    g.textBaseline = "alphabetic";
    g.textAlign = "center";
    const emblem = (x: number, y: number, r: number) => {
      g.save();
      g.fillStyle = "#1e3a8a";
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = "#c62828";
      g.fillRect(x - r * 0.5, y - r * 0.25, r, r * 0.5);
      g.restore();
    };
    const row = (groups: string[], baseline: number, size: number, span: number) => {
      g.font = `bold ${size}px ${plan.font}`;
      const gap = size * 0.35;
      const widths = groups.map((group) => g.measureText(group).width);
      const total = widths.reduce((a, b) => a + b, 0) + gap * (groups.length - 1);
      const stretch = Math.min(span / total, 1.25);
      g.save();
      g.scale(stretch, 1);
      let x = -(total / 2);
      groups.forEach((group, i) => {
        g.fillText(group, x + widths[i]! / 2, baseline);
        x += widths[i]!;
        if (i < groups.length - 1) {
          emblem(x + gap / 2, baseline - size * 0.36, size * 0.09);
          x += gap;
        }
      });
      g.restore();
    };
    if (plan.layout === "moto") {
      row([plan.groups[0]!], y0 + plateH * 0.47, plateH * 0.36, plateW * 0.82);
      row([plan.groups[1]!], y0 + plateH * 0.84, plateH * 0.36, plateW * 0.6);
    } else {
      row(plan.groups, y0 + plateH * 0.72, plateH * 0.62, plateW * 0.86);
    }
    g.font = `bold ${plateH * 0.11}px 'DejaVu Sans'`;
    g.fillText("CHILE", 0, y0 + plateH * (plan.layout === "moto" ? 0.13 : 0.9));
    // Dirt on the plate.
    for (let i = 0; i < plan.dirt * 40; i++) {
      g.fillStyle = `rgba(${between(70, 120)},${between(50, 80)},${between(20, 40)},${between(0.1, 0.4)})`;
      g.beginPath();
      g.ellipse(
        between(x0, -x0),
        between(y0, -y0),
        between(1, plateH * 0.12),
        between(1, plateH * 0.08),
        between(0, Math.PI),
        0,
        Math.PI * 2,
      );
      g.fill();
    }
    if (plan.glare) {
      const gx = between(x0, -x0);
      const gy = between(y0, -y0);
      const glare = g.createRadialGradient(gx, gy, 0, gx, gy, plateH * between(0.5, 1));
      glare.addColorStop(0, "rgba(255,255,255,0.8)");
      glare.addColorStop(1, "rgba(255,255,255,0)");
      g.fillStyle = glare;
      g.fillRect(x0, y0, plateW, plateH);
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

  let out = canvas;
  if (plan.focusBlur > 0 || plan.motionBlur > 0) {
    const blurred = document.createElement("canvas");
    blurred.width = W;
    blurred.height = H;
    const b = blurred.getContext("2d")!;
    if (plan.focusBlur > 0) b.filter = `blur(${plan.focusBlur}px)`;
    const steps = plan.motionBlur > 0 ? Math.max(3, Math.ceil(plan.motionBlur)) : 1;
    for (let i = 0; i < steps; i++) {
      const t = steps === 1 ? 0 : i / (steps - 1) - 0.5;
      b.globalAlpha = 1 / (i + 1);
      b.drawImage(
        canvas,
        t * plan.motionBlur * Math.cos(plan.motionAngle),
        t * plan.motionBlur * Math.sin(plan.motionAngle),
      );
    }
    out = blurred;
  }

  if (plan.noise > 0) {
    const o = out.getContext("2d")!;
    const picture = o.getImageData(0, 0, W, H);
    const d = picture.data;
    for (let i = 0; i < d.length; i += 4) {
      const n = (random() + random() + random() - 1.5) * plan.noise * 2;
      d[i] = d[i]! + n;
      d[i + 1] = d[i + 1]! + n;
      d[i + 2] = d[i + 2]! + n;
    }
    o.putImageData(picture, 0, 0);
  }
  return out.toDataURL("image/jpeg", plan.jpegQuality);
}
