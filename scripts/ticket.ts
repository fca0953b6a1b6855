// The ticket command: composes one of the seven tickets from a JSON file and writes its ESC/POS
// bytes to standard output.
//
//   npm run --silent ticket -- KIND INPUTS.json [--logo FILE.png] [--png FILE.png]
//
// KIND and INPUTS.json (records in the service's JSON form, read with their fromJson):
//   entrada            {"entrada": <Entrada>}
//   salida             {"direccion": "<document address>", "pago": <Pagadas>}
//   evacion            {"evacion": <Evaciones>, "nombre": "...", "apellido": "..."}
//   notificacion       {"notificacion": <Notificacion>}
//   pago-notificacion  {"notificacion": <Notificacion>, "nombre": "...", "apellido": "..."}
//   control            {"hora": "<server time>" | null, "control": [<Control>, ...]}
//   ingresos           {"evacines": "...", "ingresos": "...", "vehiculos": "...", "evaciones": "...",
//                       "nombre": "...", "apellido": "..."}
// INPUTS.json may be "-" for standard input. The issuer settings come from the TALVOROS_ISSUER_*
// variables (config/settings.ts), the logo from assets/image/logo.png unless --logo names another;
// --png also writes the preview renderer's picture of the ticket. A ticket that cannot be composed
// exits with status 1 and a message; a wrong command line with status 2.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { loadSettings } from "../config/settings";
import { Control } from "../src/model/Control";
import { Entrada } from "../src/model/Entrada";
import { Evaciones } from "../src/model/Evaciones";
import { Notificacion } from "../src/model/Notificacion";
import { Pagadas } from "../src/model/Pagadas";
import { type Issuer, issuerFromSettings } from "../src/printing/blocks";
import { renderTicket, ticketPng } from "../src/printing/preview";
import {
  type TicketContext,
  ticketControl,
  ticketEntrada,
  ticketEvacion,
  ticketIngresos,
  ticketNotificacion,
  ticketPagoNotificacion,
  ticketSalida,
} from "../src/printing/tickets";

const here = dirname(fileURLToPath(import.meta.url));
export const SHIPPED_LOGO = join(here, "..", "assets", "image", "logo.png");

export class UsageError extends Error {}
/** The inputs file does not have the kind's shape. */
export class InputError extends Error {}

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new InputError(`${what} must be a JSON object`);
  }
  return value as Json;
}

/** A plain text input: a string, or absent/null (the ticket then reports it missing). */
function text(inputs: Json, key: string): string | undefined {
  const value = inputs[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new InputError(`"${key}" must be a text`);
  return value;
}

function record<T>(inputs: Json, key: string, fromJson: (value: unknown) => T): T {
  if (!(key in inputs)) throw new InputError(`"${key}" is missing`);
  try {
    return fromJson(inputs[key]);
  } catch (error) {
    throw new InputError(`"${key}": ${(error as Error).message}`);
  }
}

export const KINDS = {
  entrada: (i: Json, ctx: TicketContext) =>
    ticketEntrada({ entrada: record(i, "entrada", Entrada.fromJson) }, ctx),
  salida: (i: Json, ctx: TicketContext) =>
    ticketSalida({ direccion: text(i, "direccion"), pago: record(i, "pago", Pagadas.fromJson) }, ctx),
  evacion: (i: Json, ctx: TicketContext) =>
    ticketEvacion(
      {
        evacion: record(i, "evacion", Evaciones.fromJson),
        nombre: text(i, "nombre"),
        apellido: text(i, "apellido"),
      },
      ctx,
    ),
  notificacion: (i: Json, ctx: TicketContext) =>
    ticketNotificacion({ notificacion: record(i, "notificacion", Notificacion.fromJson) }, ctx),
  "pago-notificacion": (i: Json, ctx: TicketContext) =>
    ticketPagoNotificacion(
      {
        notificacion: record(i, "notificacion", Notificacion.fromJson),
        nombre: text(i, "nombre"),
        apellido: text(i, "apellido"),
      },
      ctx,
    ),
  control: (i: Json, ctx: TicketContext) => {
    const rows = i.control;
    if (!Array.isArray(rows)) throw new InputError(`"control" must be a JSON array of Control objects`);
    const control = rows.map((row, n) => {
      try {
        return Control.fromJson(row);
      } catch (error) {
        throw new InputError(`"control"[${n}]: ${(error as Error).message}`);
      }
    });
    return ticketControl({ hora: text(i, "hora"), control }, ctx);
  },
  ingresos: (i: Json, ctx: TicketContext) =>
    ticketIngresos(
      {
        evacines: text(i, "evacines"),
        ingresos: text(i, "ingresos"),
        vehiculos: text(i, "vehiculos"),
        evaciones: text(i, "evaciones"),
        nombre: text(i, "nombre"),
        apellido: text(i, "apellido"),
      },
      ctx,
    ),
} as const;

export type TicketKind = keyof typeof KINDS;

export function isTicketKind(kind: string): kind is TicketKind {
  return Object.hasOwn(KINDS, kind);
}

/** Composes a ticket of a kind from its decoded JSON inputs. */
export function composeTicket(kind: TicketKind, inputs: unknown, ctx: TicketContext): Uint8Array {
  return KINDS[kind](object(inputs, "INPUTS.json"), ctx);
}

export interface CommandIo {
  env: Record<string, string | undefined>;
  readFile(path: string): Uint8Array;
  writeFile(path: string, bytes: Uint8Array): void;
  readStdin(): Uint8Array;
  stdout(bytes: Uint8Array): void;
  stderr(text: string): void;
}

const USAGE = `usage: npm run --silent ticket -- KIND INPUTS.json [--logo FILE.png] [--png FILE.png]
KIND: ${Object.keys(KINDS).join(", ")}`;

interface Arguments {
  kind: TicketKind;
  inputs: string;
  logo: string;
  png?: string;
}

function parseArguments(argv: readonly string[]): Arguments {
  const positional: string[] = [];
  let logo = SHIPPED_LOGO;
  let png: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--logo" || arg === "--png") {
      const value = argv[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a file name`);
      if (arg === "--logo") logo = value;
      else png = value;
    } else if (arg === "--help" || arg === "-h") {
      throw new UsageError("");
    } else if (arg.startsWith("--")) {
      throw new UsageError(`unknown option ${arg}`);
    } else {
      positional.push(arg);
    }
  }
  if (positional.length !== 2) throw new UsageError("expected KIND and INPUTS.json");
  const [kind, inputs] = positional as [string, string];
  if (!isTicketKind(kind)) throw new UsageError(`unknown KIND ${JSON.stringify(kind)}`);
  return { kind, inputs, logo, ...(png === undefined ? {} : { png }) };
}

/** Runs the command; returns the exit status. */
export function runTicketCommand(argv: readonly string[], io: CommandIo): number {
  let args: Arguments;
  try {
    args = parseArguments(argv);
  } catch (error) {
    const message = (error as Error).message;
    io.stderr(`${message ? `ticket: ${message}\n` : ""}${USAGE}\n`);
    return 2;
  }
  try {
    let issuer: Issuer;
    try {
      issuer = issuerFromSettings(loadSettings(io.env));
    } catch (error) {
      throw new Error(`settings: ${(error as Error).message}`);
    }
    let inputs: unknown;
    try {
      const raw = args.inputs === "-" ? io.readStdin() : io.readFile(args.inputs);
      inputs = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(raw));
    } catch (error) {
      throw new Error(`cannot read ${args.inputs}: ${(error as Error).message}`);
    }
    let logo: Uint8Array;
    try {
      logo = io.readFile(args.logo);
    } catch (error) {
      throw new Error(`the logo cannot be read from ${args.logo}: ${(error as Error).message}`);
    }
    const bytes = composeTicket(args.kind, inputs, { logo, issuer });
    if (args.png !== undefined) io.writeFile(args.png, ticketPng(renderTicket(bytes)));
    io.stdout(bytes);
    return 0;
  } catch (error) {
    io.stderr(`ticket: cannot compose the ${args.kind} ticket: ${(error as Error).message}\n`);
    return 1;
  }
}

const nodeIo: CommandIo = {
  env: process.env,
  readFile: (path) => readFileSync(path),
  writeFile: (path, bytes) => writeFileSync(path, bytes),
  readStdin: () => readFileSync(0),
  stdout: (bytes) => {
    process.stdout.write(bytes);
  },
  stderr: (text) => {
    process.stderr.write(text);
  },
};

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = runTicketCommand(process.argv.slice(2), nodeIo);
}
