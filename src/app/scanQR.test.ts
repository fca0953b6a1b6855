import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScreenContext } from "../controls/screenContext";
import { installPlatform, type Platform } from "../platform";
import { fakeScanner } from "../platform/scanner/fakeScanner";
import { setLogSink } from "../service/log";
import { launch, scanQR } from "./scanQR";

let lines: string[];
let opened: string[];
let restoreLog: (line: string) => void;

function useScanner(outcome: string | Error, canOpen = true): void {
  const scanner = fakeScanner(outcome);
  installPlatform({
    opener: {
      canOpen: async () => canOpen,
      open: async (url: string) => {
        opened.push(url);
      },
    },
    scanner: async () => scanner,
  } as unknown as Platform);
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  lines = [];
  opened = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(restoreLog);
});

describe("scanQR", () => {
  it.each([
    { scanned: "https://talvoros.example/boleta?id=7", opens: ["https://talvoros.example/boleta?id=7"] },
    { scanned: "http://10.0.0.4:8080/", opens: ["http://10.0.0.4:8080/"] },
    { scanned: "javascript:alert('http')", opens: [] },
    { scanned: "ver http://talvoros.example", opens: [] },
    { scanned: "https://", opens: [] },
    { scanned: "http://name@talvoros.example/", opens: [] },
    { scanned: "https://talvoros.example@evil.example/", opens: [] },
    { scanned: "https://talvoros.example/\u202efdp.exe", opens: [] },
    { scanned: "https://\u200ftalvoros.example/", opens: [] },
  ])("opens $scanned only when it is an absolute web address", async ({ scanned, opens }) => {
    useScanner(scanned);
    const context = new ScreenContext();
    await scanQR(context);
    await settle();
    expect(opened).toEqual(opens);
    expect(context.open_).toHaveLength(0);
    expect(lines.slice(0, 2)).toEqual([`future string ${scanned}`, "launch"]);
    if (opens.length === 0) expect(lines).toContain(`no se pudo ejecutar la pagina ${scanned}`);
  });

  it.each([
    { outcome: "placa ABCD12", text: "placa ABCD12" },
    { outcome: "HTTP://TALVOROS.EXAMPLE", text: "HTTP://TALVOROS.EXAMPLE" },
    { outcome: "", text: "" },
    { outcome: new Error("Permission denied"), text: "Error: Permission denied" },
  ])("shows Datos Invalidos for $text", async ({ outcome, text }) => {
    useScanner(outcome);
    const context = new ScreenContext();
    await scanQR(context);
    expect(lines).toEqual([`future string ${text}`, "not contain"]);
    expect(opened).toEqual([]);
    expect(context.open_.map((d) => [d.title, d.message])).toEqual([["Error", "Datos Invalidos"]]);
  });

  it("reads a failure whose text holds http as a scanned address", async () => {
    useScanner(new Error("http camera error"));
    await scanQR(new ScreenContext());
    await settle();
    expect(lines).toEqual([
      "future string Error: http camera error",
      "launch",
      "no se pudo ejecutar la pagina Error: http camera error",
    ]);
  });
});

describe("launch", () => {
  it("refuses an address the device cannot open", async () => {
    useScanner("", false);
    await expect(launch("https://talvoros.example/")).rejects.toThrow(
      "no se pudo ejecutar la pagina https://talvoros.example/",
    );
    expect(opened).toEqual([]);
  });
});
