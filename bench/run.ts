// npm run bench: ticket composition (our composer and a public ESC/POS library side by side),
// bytes per ticket against Bluetooth and paper time, and the web build's download sizes. Then the
// other benchmarks of the repository, when present, as child processes. Not a test: timings
// never fail anything.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import { decode } from "fast-png";
import { buildApp, standinOverrides } from "../scripts/buildApp";
import { type BundleSizes, bundleSizes, kib } from "../scripts/bundleSize";
import { Control } from "../src/model/Control";
import { Entrada } from "../src/model/Entrada";
import { Evaciones } from "../src/model/Evaciones";
import { Notificacion } from "../src/model/Notificacion";
import { Pagadas } from "../src/model/Pagadas";
import type { Logo } from "../src/printing/blocks";
import { decodePngMono } from "../src/printing/escpos/png";
import { LOGO_ASSET } from "../src/printing/logo";
import { renderTicket } from "../src/printing/preview";
import { lineTable } from "../src/printing/testSupport";
import * as tickets from "../src/printing/tickets";
import { buildBlank } from "./buildBlank";
import { DEFAULT_PAIRS, DEFAULT_SLOW_PAIRS, freePort, startupBench, startupReport } from "./startup";

const RUNS = 1000;
const PAIRS = Number(process.env.BENCH_PAIRS ?? DEFAULT_PAIRS);
const SLOW_PAIRS = Number(process.env.BENCH_SLOW_PAIRS ?? DEFAULT_SLOW_PAIRS);
const BLE_BYTES_PER_S = 10_000;
const PAPER_MM_PER_S = 80;
const DOTS_PER_MM = 8; // 203 dpi thermal head

const fixture = (name: string) =>
  JSON.parse(readFileSync(`src/printing/tickets/fixtures/${name}.json`, "utf8")) as Record<string, unknown>;
const issuer = { rut: "69.253.100-7", address: "Av. Costanera 1450, Murovia", web: "www.talvorosmurovia.cl" };
const logoPng = new Uint8Array(readFileSync(LOGO_ASSET));

const kinds: Record<string, (logo: Logo) => Uint8Array> = {
  entrada: (logo) =>
    tickets.ticketEntrada({ entrada: Entrada.fromJson(fixture("entrada").entrada) }, { logo, issuer }),
  salida: (logo) =>
    tickets.ticketSalida(
      { direccion: fixture("salida").direccion as string, pago: Pagadas.fromJson(fixture("salida").pago) },
      { logo, issuer },
    ),
  evacion: (logo) =>
    tickets.ticketEvacion(
      { evacion: Evaciones.fromJson(fixture("evacion").evacion), nombre: "Camila", apellido: "Rojas" },
      { logo, issuer },
    ),
  notificacion: (logo) =>
    tickets.ticketNotificacion(
      { notificacion: Notificacion.fromJson(fixture("notificacion").notificacion) },
      { logo, issuer },
    ),
  pagoNotificacion: (logo) =>
    tickets.ticketPagoNotificacion(
      {
        notificacion: Notificacion.fromJson(fixture("pago-notificacion").notificacion),
        nombre: "Camila",
        apellido: "Rojas",
      },
      { logo, issuer },
    ),
  control: (logo) =>
    tickets.ticketControl(
      { hora: "17:45", control: (fixture("control").control as unknown[]).map((r) => Control.fromJson(r)) },
      { logo, issuer },
    ),
  ingresos: (logo) => tickets.ticketIngresos(fixture("ingresos") as never, { logo, issuer }),
};

function timed(run: () => unknown): { median: number; p90: number } {
  for (let i = 0; i < 50; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(RUNS / 2)] ?? 0, p90: samples[Math.floor(RUNS * 0.9)] ?? 0 };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

console.log(`\nTicket composition (${RUNS} runs each, Node ${process.version})`);
console.log(
  "ticket".padEnd(17) +
    "decode per print (median / p90)".padEnd(34) +
    "logo decoded once (median / p90)".padEnd(34) +
    "bytes".padStart(7) +
    "  BLE 10 kB/s".padStart(13) +
    "  paper 80 mm/s",
);
const decodedOnce = decodePngMono(logoPng);
for (const [kind, compose] of Object.entries(kinds)) {
  const perPrint = timed(() => compose(logoPng));
  const cached = timed(() => compose(decodedOnce));
  const bytes = compose(logoPng);
  const paperMm = renderTicket(bytes).height / DOTS_PER_MM;
  console.log(
    kind.padEnd(17) +
      `${ms(perPrint.median)} / ${ms(perPrint.p90)}`.padEnd(34) +
      `${ms(cached.median)} / ${ms(cached.p90)}`.padEnd(34) +
      String(bytes.length).padStart(7) +
      `${((bytes.length / BLE_BYTES_PER_S) * 1000).toFixed(0)} ms`.padStart(13) +
      `  ${((paperMm / PAPER_MM_PER_S) * 1000).toFixed(0)} ms (${paperMm.toFixed(0)} mm)`,
  );
}
console.log(
  "Model: transfer = bytes / 10,000 B/s (Bluetooth LE at 10 kB/s, no protocol overhead); paper = printed length\n" +
    "(rendered height in dots / 8 dots per mm) / 80 mm/s. A ticket prints while it arrives, so the slower of the two bounds it.",
);

// The same entry ticket content composed by a public library, with the same logo.
const png = decode(logoPng);
const rgba = new Uint8ClampedArray(png.width * png.height * 4);
for (let i = 0; i < png.width * png.height; i++) {
  const gray = (png.data as Uint8Array)[i * png.channels] ?? 255;
  rgba.set([gray, gray, gray, 255], i * 4);
}
const imageWidth = Math.floor(png.width / 8) * 8;
const imageHeight = Math.floor(png.height / 8) * 8;
const entryLines = lineTable(kinds.entrada!(decodedOnce));
const library = () => {
  const encoder = new ReceiptPrinterEncoder({ language: "esc-pos", columns: 48 })
    .initialize()
    .align("center");
  for (const line of entryLines) {
    if (line === "image") {
      encoder.image(
        { data: rgba, width: png.width, height: png.height },
        imageWidth,
        imageHeight,
        "threshold",
        128,
      );
    } else if (Array.isArray(line)) {
      const [text, bold, height, width] = line;
      encoder.bold(bold).size(width, height).line(text);
    }
  }
  return encoder.newline().cut().encode();
};
const ours = timed(() => kinds.entrada!(logoPng));
const theirs = timed(library);
console.log("\nEntry ticket, same content and logo, same process");
console.log(
  `our composer (logo decoded per print): ${ms(ours.median)} median, ${kinds.entrada!(logoPng).length} bytes`,
);
console.log(
  `@point-of-sale/receipt-printer-encoder:  ${ms(theirs.median)} median, ${library().length} bytes`,
);
console.log(`ratio (ours / library): ${(ours.median / theirs.median).toFixed(2)}`);

// The app's web build, calling a stand-in on a port chosen now, and the blank Ionic React app.
const work = mkdtempSync(join(tmpdir(), "talvoros-bench-"));
const appDir = join(work, "app");
const blankDir = join(work, "blank");
const port = await freePort();
await buildApp({ outDir: appDir, overrides: standinOverrides(port) });
await buildBlank(blankDir);

console.log("\nStart-up: home with 50 entries drawn against a blank Ionic React app's first screen");
console.log(startupReport(await startupBench(appDir, blankDir, PAIRS, port, SLOW_PAIRS)));

const sizeLine = (name: string, sizes: BundleSizes) => {
  const lazyRaw = sizes.lazy.reduce((s, f) => s + f.raw, 0);
  const lazyGzip = sizes.lazy.reduce((s, f) => s + f.gzip, 0);
  return (
    name.padEnd(24) +
    `${kib(sizes.eagerRaw)} / ${kib(sizes.eagerGzip)}`.padEnd(26) +
    `${kib(lazyRaw)} / ${kib(lazyGzip)} in ${sizes.lazy.length} files`
  );
};
console.log("\nDownload (raw / gzip)");
console.log(`${"".padEnd(24)}${"start-up (eager)".padEnd(26)}on demand (lazy)`);
console.log(sizeLine("app", bundleSizes(appDir)));
console.log(sizeLine("blank Ionic React app", bundleSizes(blankDir)));

for (const script of ["bench/long-lists.ts", "bench/plate-reader.ts", "bench/plate-reader-browser.ts"]) {
  if (!existsSync(script)) continue;
  console.log(`\n${script}`);
  spawnSync("npx", ["tsx", script], { stdio: "inherit" });
}
