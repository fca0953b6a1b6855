import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { PlatformFailure } from "./HttpClient";
import { bytesToBase64 } from "./nativeBase64";
import { createNativeHttp } from "./nativeHttp";

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function pluginAnswering(answer: Partial<HttpResponse> & { error?: boolean }) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    plugin: {
      async request(options: HttpOptions) {
        calls.push(options);
        return { url: options.url, status: 200, headers: {}, data: "", ...answer } as HttpResponse;
      },
    },
  };
}

describe("native HTTP client", () => {
  it("posts the form body as form-encoded UTF-8 and asks for the raw bytes", async () => {
    const { plugin, calls } = pluginAnswering({ data: bytesToBase64(new TextEncoder().encode("OK")) });
    await createNativeHttp(plugin).postForm("https://svc.test/Talvorix/loginTalvoro", "key=k&email=a%40b");
    expect(calls).toEqual([
      expect.objectContaining({
        url: "https://svc.test/Talvorix/loginTalvoro",
        method: "POST",
        data: "key=k&email=a%40b",
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
        responseType: "arraybuffer",
      }),
    ]);
    expect(Object.keys(calls[0]!.headers!)).not.toContain("Cookie");
  });

  it.each([
    [
      "base64 bytes of a text answer",
      { data: bytesToBase64(new Uint8Array([0x4f, 0x4b, 0xe9])) },
      [0x4f, 0x4b, 0xe9],
    ],
    [
      "base64 with Android's line breaks",
      { data: `${bytesToBase64(new TextEncoder().encode("Patente"))}\n` },
      [...new TextEncoder().encode("Patente")],
    ],
    [
      "an error status's plain body",
      { status: 500, error: true, data: "fallo" },
      [...new TextEncoder().encode("fallo")],
    ],
    ["an empty answer", { data: undefined }, []],
  ])("turns %s into the body bytes", async (_name, answer, expected) => {
    const { plugin } = pluginAnswering(answer);
    const result = await createNativeHttp(plugin).postForm("https://svc.test/x", "");
    expect([...result.body]).toEqual(expected);
  });

  it.each([
    ["an array", [{ patente: "AB1234", cupos: "1" }], '[{"patente":"AB1234","cupos":"1"}]'],
    ["a quoted string", "OK", '"OK"'],
    ["a number", 0, "0"],
  ])(
    "gives a JSON answer (%s, parsed by the plugin) back as its JSON text",
    async (_name, data, expected) => {
      const { plugin } = pluginAnswering({
        data,
        headers: { "Content-Type": "application/json; charset=utf-8" },
      });
      const result = await createNativeHttp(plugin).postForm("https://svc.test/x", "");
      expect(text(result.body)).toBe(expected);
    },
  );

  it("reports status and lower-cased header names", async () => {
    const { plugin } = pluginAnswering({
      status: 201,
      headers: { "Content-Type": "text/plain", "X-Id": "7" },
    });
    const result = await createNativeHttp(plugin).postForm("https://svc.test/x", "");
    expect(result.status).toBe(201);
    expect(result.headers).toEqual({ "content-type": "text/plain", "x-id": "7" });
  });

  it.each([
    [{ code: "SocketTimeoutException", message: "timeout" }, "SocketTimeoutException", "timeout"],
    [
      { code: "UnknownHostException", message: "Unable to resolve host" },
      "UnknownHostException",
      "Unable to resolve host",
    ],
    [{ message: "Http Plugin was shutdown" }, "UNKNOWN", "Http Plugin was shutdown"],
  ])("maps a plugin rejection %o to a platform failure", async (rejection, code, message) => {
    const plugin = { request: () => Promise.reject(Object.assign(new Error(rejection.message), rejection)) };
    const failure = await createNativeHttp(plugin)
      .postForm("https://svc.test/x", "")
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformFailure);
    expect(failure).toMatchObject({ code, message });
  });
});
