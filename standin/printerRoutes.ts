// HTTP side of the virtual printers, under "/virtual-printer/".
import type { IncomingMessage, ServerResponse } from "node:http";
import { BodyTooLarge, readBody, send, sendJson } from "./http";
import { printerPage } from "./printerPage";
import type { PrinterMode, VirtualPrinter, VirtualPrinters } from "./virtualPrinters";

export const PRINTER_PREFIX = "/virtual-printer/";

/**
 * 4,194,304 bytes; a larger body makes readBody reject, and handle answers 413.
 */
const MAX_JOB_BYTES = 4 * 1024 * 1024;
const SLOW_MS = 3000;
const HEARTBEAT_MS = 15_000;

export interface PrinterRoutes {
  handle(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void>;
  /** Ends the open event streams and pending jobs, so the server can close. */
  close(): void;
}

/**
 * Accepts 1 to max characters, without control characters such as line feeds. Being a type guard,
 * it also lets callers use the value as a string afterwards.
 */
function isText(value: unknown, max = 64): value is string {
  return (
    typeof value === "string" &&
    value.length > 0 &&
    value.length <= max &&
    !/[\u0000-\u001f\u007f]/.test(value)
  );
}

/**
 * Builds a new object with just the two checked fields, so extra properties in a command are
 * dropped.
 */
function parsePrinter(value: unknown): VirtualPrinter | null {
  if (typeof value !== "object" || value === null) return null;
  const { name, address } = value as Record<string, unknown>;
  return isText(name) && isText(address) ? { name, address } : null;
}

const MODES: readonly PrinterMode[] = ["normal", "slow", "silent"];

/** A path segment decoded, or "" (which names nothing) when its percent escapes are broken. */
function decodedOrEmpty(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return "";
  }
}

/**
 * Keeps two sets for open work: event streams, and jobs waiting on a slow or silent printer.
 * Entries remove themselves when their work ends, and close goes through whatever is left. The
 * printers object holds the rest of the state and is shared with the caller.
 */
export function printerRoutes(printers: VirtualPrinters, now: () => Date): PrinterRoutes {
  const streams = new Set<ServerResponse>();
  const pending = new Set<() => void>();

  function events(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    const write = (state: number) => res.write(`data: ${state}\n\n`);
    // A new listener gets the current state at once, then each change. No await stands between
    // this line and the subscription, so no change can slip in between.
    write(printers.state);
    const unsubscribe = printers.onState(write);
    // A line that starts with a colon is a comment in an event stream: it keeps the connection
    // busy without raising an event.
    const heartbeat = setInterval(() => res.write(": ping\n\n"), HEARTBEAT_MS);
    // The timer alone must not keep the process running.
    heartbeat.unref();
    streams.add(res);
    // Wired to both close events, so it can run twice; clearing a cleared timer and deleting an
    // absent entry do nothing.
    const cleanUp = () => {
      clearInterval(heartbeat);
      unsubscribe();
      streams.delete(res);
    };
    req.on("close", cleanUp);
    res.on("close", cleanUp);
  }

  async function job(req: IncomingMessage, res: ServerResponse, encodedAddress: string): Promise<void> {
    let address: string;
    try {
      address = decodeURIComponent(encodedAddress);
    } catch {
      sendJson(res, 404, { error: "unknown printer" });
      return;
    }
    // The body is read before the first check, so that check sees the adapter and printer as they
    // are after the upload.
    const bytes = new Uint8Array(await readBody(req, MAX_JOB_BYTES));
    // Sends the error answer itself when it returns null, so a caller must then stop without
    // answering again.
    const check = (): (VirtualPrinter & { mode: PrinterMode }) | null => {
      if (printers.state !== 12) {
        sendJson(res, 409, { error: "adapter off" });
        return null;
      }
      const printer = printers.printer(address);
      if (!printer) {
        sendJson(res, 404, { error: "unknown printer" });
        return null;
      }
      return printer;
    };
    const printer = check();
    if (!printer) return;
    if (bytes.length === 0) {
      sendJson(res, 400, { error: "empty job" });
      return;
    }
    // Checks again because the adapter may have been switched off or the printer removed during
    // the wait; the job then gets 409 or 404 and is not printed.
    const finish = () => {
      const still = check();
      if (still) sendJson(res, 200, { id: printers.print(still, bytes, now()).id });
    };
    if (printer.mode === "normal") {
      finish();
      return;
    }
    // A slow printer answers after a while; a silent one never does, until the caller gives up.
    await new Promise<void>((resolve) => {
      // In silent mode there is no timer, so only abort can settle the promise.
      const timer = printer.mode === "slow" ? setTimeout(done, SLOW_MS) : undefined;
      // Takes abort out of both places first, so a later close does not run it for a finished job.
      function done() {
        pending.delete(abort);
        res.off("close", abort);
        // The caller may have gone during the wait; nothing is printed or sent then.
        if (!res.writableEnded && !res.destroyed) finish();
        resolve();
      }
      // Runs when the caller disconnects or the routes close. It stops the timer and resolves
      // without an answer, so handle can return.
      function abort() {
        if (timer) clearTimeout(timer);
        pending.delete(abort);
        resolve();
      }
      pending.add(abort);
      res.on("close", abort);
    });
  }

  // Carries out one command per body, the first branch that matches: {"adapter":"on","add":{...}}
  // switches the adapter and ignores the printer. A body that is no object becomes {} and ends in
  // the 400 below.
  function control(res: ServerResponse, body: unknown): void {
    const command = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
    let ok = false;
    if (command.adapter === "on" || command.adapter === "off") {
      printers.setAdapter(command.adapter === "on");
      ok = true;
    } else if ("add" in command) {
      const printer = parsePrinter(command.add);
      if (printer) {
        printers.add(printer);
        ok = true;
      }
    } else if ("remove" in command) {
      // An invalid value falls through to 400, while a valid address that no printer has gets 404.
      ok = isText(command.remove) && printers.remove(command.remove);
      if (!ok && isText(command.remove)) {
        sendJson(res, 404, { error: "unknown printer" });
        return;
      }
    } else if ("mode" in command) {
      const m = command.mode as Record<string, unknown> | null;
      // A null mode stops at the first test, and a plain string such as "slow" fails at the second
      // because it has no address.
      if (m && isText(m.address) && MODES.includes(m.mode as PrinterMode)) {
        if (!printers.setMode(m.address, m.mode as PrinterMode)) {
          sendJson(res, 404, { error: "unknown printer" });
          return;
        }
        ok = true;
      }
    } else if (command.reset === true) {
      printers.reset();
      ok = true;
    }
    if (!ok) {
      sendJson(res, 400, { error: "unknown command" });
      return;
    }
    // Success returns the state after the change, so a client needs no second request.
    sendJson(res, 200, { state: printers.state, printers: printers.list() });
  }

  function jobsList() {
    return printers.allJobs().map((j) => {
      const rendered = printers.rendered(j);
      return {
        id: j.id,
        address: j.address,
        printer: j.printer,
        at: j.at,
        png: `${PRINTER_PREFIX}jobs/${encodeURIComponent(j.id)}.png`,
        lines: rendered.lines,
        qrCodes: rendered.qrCodes,
      };
    });
  }

  return {
    async handle(req, res, rest) {
      const method = req.method ?? "GET";
      // HEAD takes the same branches as GET; Node leaves out the body of the answer.
      const get = method === "GET" || method === "HEAD";
      try {
        if (get && rest === "adapter") return sendJson(res, 200, { state: printers.state });
        if (get && rest === "adapter/events") return events(req, res);
        if (get && rest === "printers") return sendJson(res, 200, printers.list());
        if (get && rest === "jobs") return sendJson(res, 200, jobsList());
        if (get && rest === "") {
          const jobs = printers.allJobs().map((job) => ({ job, rendered: printers.rendered(job) }));
          // Set before send, whose writeHead merges it in. The policy allows just what the page
          // uses: its inline style and ticket images from the same origin.
          res.setHeader(
            "Content-Security-Policy",
            "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
          );
          return send(
            res,
            200,
            "text/html; charset=utf-8",
            printerPage(printers.state === 12, printers.list(), jobs),
          );
        }
        // "jobs/7.png" gives "7" and "png". The id is matched while still encoded, so an escaped
        // slash stays inside it and is decoded afterwards.
        const file = /^jobs\/([^/]+)\.(png|bin)$/.exec(rest);
        if (get && file) {
          const found = printers.job(decodedOrEmpty(file[1]!));
          if (!found) return sendJson(res, 404, { error: "unknown job" });
          if (file[2] === "bin") return send(res, 200, "application/octet-stream", found.bytes);
          return send(res, 200, "image/png", printers.rendered(found).png);
        }
        const printJob = /^printers\/([^/]+)\/jobs$/.exec(rest);
        // The await is needed: without it a rejection from job, such as an oversized body, would
        // bypass the catch below.
        if (method === "POST" && printJob) return await job(req, res, printJob[1]!);
        if (method === "POST" && rest === "control") {
          let body: unknown;
          try {
            body = JSON.parse((await readBody(req, 16 * 1024)).toString("utf8"));
          } catch (error) {
            // Passed on so that the outer catch answers 413 rather than calling an oversized body
            // bad JSON.
            if (error instanceof BodyTooLarge) throw error;
            return sendJson(res, 400, { error: "body is not JSON" });
          }
          return control(res, body);
        }
        sendJson(res, 404, { error: "not found" });
      } catch (error) {
        // Once headers are out no other status can be sent, so the error ends here.
        if (res.headersSent) return;
        if (error instanceof BodyTooLarge) sendJson(res, 413, { error: "too large" });
        else throw error;
      }
    },
    close() {
      // Each abort deletes itself from the set during the loop, which a Set allows without
      // skipping the remaining entries.
      for (const abort of pending) abort();
      for (const stream of streams) stream.end();
    },
  };
}
