import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { PlatformFailure } from "../http/HttpClient";
import { bytesToBase64 } from "../http/nativeBase64";
import { createNativeDocumentFetcher } from "./nativeDocumentFetcher";

const pdf = new TextEncoder().encode("%PDF-1.7\n%\u00e2\u00e3\n1 0 obj");

function plugin(answer: Partial<HttpResponse>) {
  return {
    request: vi.fn(async (options: HttpOptions) => ({
      url: options.url,
      status: 200,
      headers: {},
      data: "",
      ...answer,
    })),
  };
}

describe("native document download", () => {
  it("GETs the document as binary and reports start and end", async () => {
    const http = plugin({ data: bytesToBase64(pdf), headers: { "Content-Type": "application/pdf" } });
    const progress: [number, number | undefined][] = [];
    const bytes = await createNativeDocumentFetcher(http).fetch("https://boletas.test/r/1.pdf", (l, t) =>
      progress.push([l, t]),
    );
    expect(bytes).toEqual(pdf);
    expect(progress).toEqual([
      [0, undefined],
      [pdf.length, pdf.length],
    ]);
    expect(http.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: "https://boletas.test/r/1.pdf",
        method: "GET",
        responseType: "arraybuffer",
      }),
    );
    expect(http.request.mock.calls[0]![0].headers).toBeUndefined();
  });

  it.each([
    ["a missing document", { status: 404, data: "no existe" }, "document answered 404"],
    ["a body the plugin parsed as JSON", { data: { error: "x" } }, "document is not binary"],
  ])("rejects %s", async (_name, answer, message) => {
    await expect(
      createNativeDocumentFetcher(plugin(answer)).fetch("https://boletas.test/r/1.pdf"),
    ).rejects.toThrow(message);
  });

  it("rejects a transport failure as a platform failure with its code", async () => {
    const http = {
      request: () => Promise.reject(Object.assign(new Error("timeout"), { code: "SocketTimeoutException" })),
    };
    const failure = await createNativeDocumentFetcher(http)
      .fetch("https://boletas.test/r/1.pdf")
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformFailure);
    expect(failure).toMatchObject({ code: "SocketTimeoutException" });
  });

  it.each(["file:///data/receipt.pdf", "content://downloads/1", "javascript:1"])(
    "never fetches %s",
    async (url) => {
      const http = plugin({});
      await expect(createNativeDocumentFetcher(http).fetch(url)).rejects.toThrow("not a web address");
      expect(http.request).not.toHaveBeenCalled();
    },
  );
});
