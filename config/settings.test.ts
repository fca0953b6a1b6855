import { describe, expect, it } from "vitest";
import { loadSettings } from "./settings";

describe("TALVOROS_DOCUMENT_ORIGINS", () => {
  it.each([
    [undefined, ["http://127.0.0.1:8080"]],
    ["", ["http://127.0.0.1:8080"]],
    ["https://boletas.example.cl", ["https://boletas.example.cl"]],
    [
      "https://a.example.cl https://b.example.cl:8443/",
      ["https://a.example.cl", "https://b.example.cl:8443"],
    ],
  ])("%j gives %j (unset: the receipt service's origin)", (value, expected) => {
    expect(loadSettings({ TALVOROS_DOCUMENT_ORIGINS: value }).documentOrigins).toEqual(expected);
  });

  it.each([
    "https://boletas.example.cl/receipts",
    "http://boletas.example.cl",
    "ftp://x.example.cl",
    "boletas",
  ])("refuses %j, naming the variable", (value) => {
    expect(() => loadSettings({ TALVOROS_DOCUMENT_ORIGINS: value })).toThrow(/^TALVOROS_DOCUMENT_ORIGINS: /);
  });
});
