// The stand-in: the web service, the digital-receipt service, the virtual printers and the built
// app, on one loopback port and one SQLite database.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { loadSettings } from "../config/settings";
import { serveAppFile } from "./appFiles";
import { createClock } from "./clock";
import { isEmpty, openDatabase, type StandinDb } from "./database";
import { BodyTooLarge, formFields, MalformedForm, readBody, sendJson, sendText } from "./http";
import { PRINTER_PREFIX, printerRoutes } from "./printerRoutes";
import {
  answerReceiptExport,
  answerReceiptPdf,
  RECEIPT_EXPORT_PATH,
  RECEIPTS_PREFIX,
} from "./receiptEndpoints";
import type { Issuer } from "./receiptPdf";
import { seedDemo } from "./seed";
import { answerService, SERVICE_PREFIX } from "./serviceRoutes";
import type { ServiceContext } from "./serviceTypes";
import { VirtualPrinters } from "./virtualPrinters";

export const DEFAULT_DEMO_EMAIL = "demo@talvoros.cl";
export const DEFAULT_DEMO_PASSWORD = "demo1234";
export const DEFAULT_TIME_ZONE = "America/Santiago";

const MAX_FORM_BYTES = 64 * 1024;

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Database file, or ":memory:". */
  dbPath?: string;
  /** Folder of the built app, served at "/". */
  appDir?: string;
  demoEmail?: string;
  demoPassword?: string;
  timeZone?: string;
  serviceKey?: string;
  /** The service's clock; tests move it. */
  now?: () => Date;
  /** Fill an empty database with the demo data (default true). */
  seed?: boolean;
  /** Issuer printed on the receipts (default: the build settings). */
  issuer?: Issuer;
  /** One line per request: method, path and status, never a body. */
  log?: (line: string) => void;
  /**
   * The one page origin allowed to call across origins; none by default, since the app is served
   * from the stand-in itself. "self" is this stand-in's own origin, for browser tests whose build
   * names the service by a placeholder origin that the browser routes here; a developer's Vite
   * server gives its own address. Never "*", never with credentials.
   */
  allowOrigin?: string;
  /**
   * The origin pages reach the stand-in at when it sits behind a proxy (the dev server), for the
   * addresses it hands out (receipt documents); default its own.
   */
  publicOrigin?: string;
}

export interface Standin {
  url: string;
  port: number;
  db: StandinDb;
  printers: VirtualPrinters;
  close(): Promise<void>;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const settings = loadSettings();
  const serviceKey = options.serviceKey ?? settings.serviceKey;
  const issuer: Issuer = options.issuer ?? {
    name: "Talvoros Murovia",
    rut: settings.issuerRut,
    address: settings.issuerAddress,
    web: settings.issuerWeb,
  };
  const now = options.now ?? (() => new Date());
  const clock = createClock(options.timeZone ?? DEFAULT_TIME_ZONE, now);
  const db = openDatabase(options.dbPath ?? ":memory:");
  if ((options.seed ?? true) && isEmpty(db)) {
    seedDemo(db, clock, {
      email: options.demoEmail ?? DEFAULT_DEMO_EMAIL,
      password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    });
  }
  const ctx: ServiceContext = { db, clock };
  const printers = new VirtualPrinters();
  const printerHttp = printerRoutes(printers, now);
  let origin = "";

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // No cross-origin header: the app is served from this same origin.
    const method = req.method ?? "GET";
    if (options.allowOrigin) {
      res.setHeader(
        "Access-Control-Allow-Origin",
        options.allowOrigin === "self" ? origin : options.allowOrigin,
      );
      res.setHeader("Vary", "Origin");
      if (method === "OPTIONS") {
        res.writeHead(204, {
          "Access-Control-Allow-Methods": "GET, POST",
          "Access-Control-Allow-Headers": "Content-Type",
          "Content-Length": 0,
        });
        res.end();
        return;
      }
    }
    // The raw path is kept as sent: "/Talvorix//loginTalvoro" and "/Talvorix/Welcome/..." differ.
    const path = (req.url ?? "/").split("?")[0]!;
    if (path.startsWith(SERVICE_PREFIX)) {
      const fields = method === "POST" ? formFields(req, await readBody(req, MAX_FORM_BYTES)) : new Map();
      const answer = await answerService(ctx, serviceKey, path, method, fields);
      if (answer.kind === "json") sendJson(res, answer.status, answer.value);
      else sendText(res, answer.status, answer.text);
      return;
    }
    if (path === RECEIPT_EXPORT_PATH) {
      if (method !== "POST") return sendText(res, 405, "Metodo no permitido");
      const fields = formFields(req, await readBody(req, MAX_FORM_BYTES));
      return answerReceiptExport(res, db, clock, origin, fields.get("idTra"));
    }
    if (path.startsWith(RECEIPTS_PREFIX) && (method === "GET" || method === "HEAD")) {
      return answerReceiptPdf(res, db, clock, issuer, path.slice(RECEIPTS_PREFIX.length));
    }
    if (path === "/virtual-printer") {
      res.writeHead(308, { Location: PRINTER_PREFIX, "Content-Length": 0 });
      res.end();
      return;
    }
    if (path.startsWith(PRINTER_PREFIX))
      return printerHttp.handle(req, res, path.slice(PRINTER_PREFIX.length));
    if (method === "GET" || method === "HEAD") return serveAppFile(req, res, options.appDir, path);
    sendText(res, 404, "Not found");
  }

  const server = createServer((req, res) => {
    if (options.log) {
      const log = options.log;
      const path = (req.url ?? "/").split("?")[0];
      res.on("finish", () => log(`${req.method} ${path} ${res.statusCode}`));
    }
    route(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof BodyTooLarge) sendJson(res, 413, "error");
      else if (error instanceof MalformedForm) sendJson(res, 400, "error");
      else {
        options.log?.(`error: ${error instanceof Error ? error.message : String(error)}`);
        sendJson(res, 500, "error");
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const ownOrigin = `http://127.0.0.1:${port}`;
  origin = options.publicOrigin ?? ownOrigin;

  let closing: Promise<void> | undefined;
  return {
    url: ownOrigin,
    port,
    db,
    printers,
    close() {
      closing ??= new Promise<void>((resolve) => {
        printerHttp.close();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
