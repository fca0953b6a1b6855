import { decode } from "fast-png";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emptyStandin, type TestStandin } from "./testing";

const A = "66:22:B0:00:00:01";
const B = "66:22:B0:00:00:02";

let standin: TestStandin;
beforeEach(async () => {
  standin = await emptyStandin();
});
afterEach(() => standin.close());

const url = (path: string) => `${standin.url}/virtual-printer/${path}`;
const getJson = async (path: string) => (await fetch(url(path))).json();
const control = (command: unknown) =>
  fetch(url("control"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(command),
  });

/** A small ticket: a text line, a QR code holding `qr`, and the cut. */
function ticket(text: string, qr: string): Uint8Array<ArrayBuffer> {
  // Latin-1 writes one byte per character, so `data.length` is also the number of characters in
  // `qr`.
  const data = Buffer.from(qr, "latin1");
  const store = data.length + 3;
  return Uint8Array.from([
    0x1b,
    0x40,
    ...Buffer.from(`${text}\n`, "latin1"),
    0x1d,
    0x28,
    0x6b,
    store & 0xff,
    store >> 8,
    0x31,
    0x50,
    0x30,
    ...data,
    0x1d,
    0x28,
    0x6b,
    0x03,
    0x00,
    0x31,
    0x51,
    0x30,
    0x0a,
    0x0a,
    0x0a,
    0x0a,
    0x0a,
    0x1d,
    0x56,
    0x00,
  ]);
}

function print(address: string, bytes: Uint8Array<ArrayBuffer>, signal?: AbortSignal) {
  // The colons of an address are percent-encoded, so "66:22:B0:00:00:01" travels as one path
  // segment. `signal` lets a caller abandon a job that gets no answer.
  return fetch(url(`printers/${encodeURIComponent(address)}/jobs`), {
    method: "POST",
    headers: { "Content-Type": "application/octet-stream" },
    body: bytes,
    signal,
  });
}

/** Reads `count` events of the adapter's event stream. */
async function adapterEvents(count: number, whileOpen: () => Promise<void>): Promise<string[]> {
  const abort = new AbortController();
  // The signal covers the body as well as the request, so the abort at the end also closes a
  // stream that is still being read.
  const res = await fetch(url("adapter/events"), { signal: abort.signal });
  expect(res.headers.get("content-type")).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  const events: string[] = [];
  let buffer = "";
  let acted = false;
  while (events.length < count) {
    const { value, done } = await reader.read();
    // If the server ends the stream early, fewer than `count` events are returned and the caller's
    // comparison fails instead of hanging.
    if (done) break;
    buffer += Buffer.from(value).toString("utf8");
    // A chunk may hold several events or only part of one. A blank line ends an event: "data:
    // 12\n\ndata: 1" yields "12" and leaves "data: 1" in the buffer until the next read.
    let end = buffer.indexOf("\n\n");
    while (end >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // Blocks that do not start with "data: " are dropped and do not count towards `count`.
      if (event.startsWith("data: ")) events.push(event.slice(6));
      end = buffer.indexOf("\n\n");
    }
    // The action runs once, and only after the first event has arrived. Run before that, its
    // changes could be over before the subscription existed and the events would be missed.
    if (!acted && events.length > 0) {
      acted = true;
      await whileOpen();
    }
  }
  abort.abort();
  return events;
}

describe("virtual printers", () => {
  it("starts with the adapter on and two printers", async () => {
    expect(await getJson("adapter")).toEqual({ state: 12 });
    expect(await getJson("printers")).toEqual([
      { name: "Virtual 80mm A", address: A },
      { name: "Virtual 80mm B", address: B },
    ]);
  });

  it("streams the adapter state on connect and on every change", async () => {
    // The first "12" comes from connecting and triggers the two commands, which add "10" and then
    // "12".
    const events = await adapterEvents(3, async () => {
      await control({ adapter: "off" });
      await control({ adapter: "on" });
    });
    expect(events).toEqual(["12", "10", "12"]);
  });

  it("lists no printers and refuses jobs while the adapter is off", async () => {
    expect((await control({ adapter: "off" })).status).toBe(200);
    expect(await getJson("adapter")).toEqual({ state: 10 });
    expect(await getJson("printers")).toEqual([]);
    expect((await print(A, ticket("Hola", "x"))).status).toBe(409);
    await control({ adapter: "on" });
    // The same job is accepted once the adapter is back on, which shows that the 409 came from the
    // adapter and not from the ticket or the address.
    expect((await print(A, ticket("Hola", "x"))).status).toBe(200);
  });

  it("prints a job and shows it, newest first, with its text, QR code, picture and bytes", async () => {
    const first = ticket("Patente BB-1234", "https://example.cl/receipts/1.pdf");
    const res = await print(A, first);
    expect(res.status).toBe(200);
    const { id } = (await res.json()) as { id: string };
    await print(B, ticket("Segundo <b>&", "otro"));

    const jobs = (await getJson("jobs")) as Record<string, unknown>[];
    // The job on B was sent last and so comes first; `jobs[1]` below is therefore the job on A,
    // whose id was kept.
    expect(jobs.map((j) => j.printer)).toEqual(["Virtual 80mm B", "Virtual 80mm A"]);
    expect(jobs[1]).toMatchObject({
      id,
      address: A,
      png: `/virtual-printer/jobs/${id}.png`,
      qrCodes: ["https://example.cl/receipts/1.pdf"],
    });
    expect(jobs[1]!.lines).toContain("Patente BB-1234");

    const png = decode(
      new Uint8Array(await (await fetch(standin.url + (jobs[1]!.png as string))).arrayBuffer()),
    );
    expect(png.width).toBe(576);
    expect(png.height).toBeGreaterThan(100);
    const bin = new Uint8Array(await (await fetch(url(`jobs/${id}.bin`))).arrayBuffer());
    // The stored bytes must equal the ticket exactly, control bytes included, not just its
    // readable text.
    expect(bin).toEqual(first);

    const page = await fetch(url(""));
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await page.text();
    expect(html).toContain(`src="jobs/${id}.png"`);
    // Ticket text reaches the page as HTML, so its markup characters must be escaped; the next
    // check makes sure the raw form does not appear as well.
    expect(html).toContain("Segundo &lt;b&gt;&amp;");
    expect(html).not.toContain("<b>&");
    expect(html.indexOf("#2 ·")).toBeLessThan(html.indexOf("#1 ·"));
    // `indexOf` gives -1 for a missing text, which would satisfy the order check above, so the
    // presence of "#2" needs its own check.
    expect(html.indexOf("#2 ·")).toBeGreaterThan(0);
  });

  it("a silent printer never answers until the caller gives up, and prints nothing", async () => {
    await control({ mode: { address: A, mode: "silent" } });
    const abort = new AbortController();
    const pending = print(A, ticket("Nunca", "x"), abort.signal);
    // A request that never settles cannot be awaited directly, so it races a 500 ms timer; an
    // answer within that time would make the outcome "answered".
    const outcome = await Promise.race([
      pending.then(() => "answered"),
      new Promise((resolve) => setTimeout(() => resolve("waiting"), 500)),
    ]);
    expect(outcome).toBe("waiting");
    abort.abort();
    // Aborting rejects the pending fetch. Awaiting it here also keeps the rejection from going
    // unhandled.
    await expect(pending).rejects.toThrow();
    expect(await getJson("jobs")).toEqual([]);
  });

  it("a slow printer answers after about three seconds", async () => {
    await control({ mode: { address: B, mode: "slow" } });
    const started = Date.now();
    const res = await print(B, ticket("Lento", "x"));
    expect(res.status).toBe(200);
    // The limit sits 100 ms below three seconds, leaving room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  });

  it.each([
    ["an unknown printer", "AA:BB:CC:DD:EE:FF", async () => {}],
    ["a removed printer", B, async () => void (await control({ remove: B }))],
  ])("refuses a job for %s with 404", async (_, address, before) => {
    await before();
    expect((await print(address, ticket("x", "x"))).status).toBe(404);
  });

  // "%E0" and "%" are not valid percent-encoded UTF-8, so decoding them throws. They must still
  // get the same JSON 404 as job 99, which is well formed but does not exist.
  it.each(["jobs/99.png", "jobs/99.bin", "jobs/%E0.png", "jobs/%.bin"])(
    "answers 404 for the unknown or malformed job %s",
    async (path) => {
      const res = await fetch(url(path));
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ error: "unknown job" });
    },
  );

  it("adds printers, and a reset brings back the first state", async () => {
    expect((await control({ add: { name: "Bolsillo", address: "01:02:03:04:05:06" } })).status).toBe(200);
    expect(await getJson("printers")).toHaveLength(3);
    await print(A, ticket("x", "x"));
    await control({ adapter: "off" });
    // One reset has to undo three changes at once: the third printer, the printed job and the
    // adapter being off.
    await control({ reset: true });
    expect(await getJson("adapter")).toEqual({ state: 12 });
    expect(await getJson("printers")).toHaveLength(2);
    expect(await getJson("jobs")).toEqual([]);
  });

  // Each command sits in its own array because `it.each` spreads array rows into arguments.
  it.each([
    [{}],
    [{ adapter: "maybe" }],
    [{ add: { name: "", address: "x" } }],
    [{ mode: { address: A, mode: "fast" } }],
  ])("refuses the command %j", async (command) => {
    expect((await control(command)).status).toBe(400);
  });
});
