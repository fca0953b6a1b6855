import { describe, expect, it } from "vitest";
import { answerText } from "../../service/conventions";
import { PlatformFailure } from "./HttpClient";
import { bytesToBase64 } from "./nativeBase64";
import type { ExactHttpAnswer, ExactHttpOptions } from "./nativeExactHttpPlugin";
import { createNativeHttp } from "./nativeHttp";

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

function pluginAnswering(answer: Partial<Omit<ExactHttpAnswer, "body">> & { body?: Uint8Array }) {
  const calls: ExactHttpOptions[] = [];
  return {
    calls,
    plugin: {
      async request(options: ExactHttpOptions): Promise<ExactHttpAnswer> {
        calls.push(options);
        return {
          url: options.url,
          status: answer.status ?? 200,
          headers: answer.headers ?? {},
          body: bytesToBase64(answer.body ?? new Uint8Array(0)),
        };
      },
    },
  };
}

describe("native HTTP client", () => {
  it("posts the form body as form-encoded UTF-8 with the 30 s time-out and nothing else", async () => {
    const { plugin, calls } = pluginAnswering({});
    await createNativeHttp(plugin).postForm("https://svc.test/Talvorix//loginTalvoro", "key=k&email=a%40b");
    expect(calls).toEqual([
      {
        url: "https://svc.test/Talvorix//loginTalvoro",
        method: "POST",
        body: "key=k&email=a%40b",
        contentType: "application/x-www-form-urlencoded; charset=UTF-8",
        timeoutMs: 30_000,
      },
    ]);
  });

  // The service layer's one decoder reads what the plugin handed over, as it does on the web.
  it.each([
    [
      "Latin-1 JSON without a charset",
      200,
      "application/json",
      latin1('[{"Nombre":"José"}]'),
      '[{"Nombre":"José"}]',
    ],
    [
      "UTF-8 JSON with its charset",
      200,
      "application/json; charset=utf-8",
      utf8('[{"Nombre":"José"}]'),
      '[{"Nombre":"José"}]',
    ],
    ["a status text", 200, "application/json", utf8('"1"'), '"1"'],
    ["a status text and a line feed, untrimmed", 200, "application/json", utf8('"1"\n'), '"1"\n'],
    ["a JSON number as written", 200, "application/json", utf8("3000.50"), "3000.50"],
    [
      "a 500 page in windows-1252",
      500,
      "text/html; charset=windows-1252",
      latin1("<h1>P\u00e1gina</h1>\r\n"),
      "<h1>Página</h1>\r\n",
    ],
    ["an empty body", 200, "text/html", new Uint8Array(0), ""],
  ])("hands over %s byte for byte", async (_name, status, contentType, bytes, text) => {
    const { plugin } = pluginAnswering({ status, headers: { "Content-Type": contentType }, body: bytes });
    const answer = await createNativeHttp(plugin).postForm("https://svc.test/x", "");
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(bytes);
    expect(answerText(answer)).toBe(text);
  });

  it("lower-cases header names", async () => {
    const { plugin } = pluginAnswering({
      status: 201,
      headers: { "Content-Type": "text/plain", "X-Id": "7" },
    });
    const answer = await createNativeHttp(plugin).postForm("https://svc.test/x", "");
    expect(answer.headers).toEqual({ "content-type": "text/plain", "x-id": "7" });
  });

  it.each([
    [{ code: "SocketTimeoutException", message: "timeout" }, "SocketTimeoutException", "timeout"],
    [{ code: "ConnectException", message: "Connection refused" }, "ConnectException", "Connection refused"],
    [
      { code: "INCOMPLETE_BODY", message: "the answer ended after 6 of 50 bytes" },
      "INCOMPLETE_BODY",
      "the answer ended after 6 of 50 bytes",
    ],
    [
      { code: "REDIRECT_REFUSED", message: "redirect to another origin refused" },
      "REDIRECT_REFUSED",
      "redirect to another origin refused",
    ],
    [{ message: "plugin gone" }, "UNKNOWN", "plugin gone"],
  ])("maps a plugin rejection %o to a platform failure", async (rejection, code, message) => {
    const plugin = { request: () => Promise.reject(Object.assign(new Error(rejection.message), rejection)) };
    const failure = await createNativeHttp(plugin)
      .postForm("https://svc.test/x", "")
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformFailure);
    expect(failure).toMatchObject({ code, message });
  });
});
