import { describe, expect, it, vi } from "vitest";
import { PlatformFailure } from "../http/HttpClient";
import { bytesToBase64 } from "../http/nativeBase64";
import type { ExactHttpAnswer, ExactHttpOptions } from "../http/nativeExactHttpPlugin";
import { createNativeDocumentFetcher } from "./nativeDocumentFetcher";

const pdf = new TextEncoder().encode("%PDF-1.7\n%\u00e2\u00e3\n1 0 obj");

function plugin(answer: Partial<ExactHttpAnswer>) {
  return {
    request: vi.fn(
      async (options: ExactHttpOptions): Promise<ExactHttpAnswer> => ({
        url: options.url,
        status: 200,
        headers: {},
        body: "",
        ...answer,
      }),
    ),
  };
}

describe("native document download", () => {
  it("GETs the document with the 60 s time-out and reports start and end", async () => {
    const http = plugin({ body: bytesToBase64(pdf), headers: { "content-type": "application/pdf" } });
    const progress: [number, number | undefined][] = [];
    const bytes = await createNativeDocumentFetcher(http).fetch("https://boletas.test/r/1.pdf", (l, t) =>
      progress.push([l, t]),
    );
    expect(bytes).toEqual(pdf);
    expect(progress).toEqual([
      [0, undefined],
      [pdf.length, pdf.length],
    ]);
    expect(http.request).toHaveBeenCalledWith({
      url: "https://boletas.test/r/1.pdf",
      method: "GET",
      timeoutMs: 60_000,
    });
  });

  it("rejects a missing document", async () => {
    const http = plugin({ status: 404, body: bytesToBase64(new TextEncoder().encode("no existe")) });
    await expect(createNativeDocumentFetcher(http).fetch("https://boletas.test/r/1.pdf")).rejects.toThrow(
      "document answered 404",
    );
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
