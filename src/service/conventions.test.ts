import { describe, expect, it } from "vitest";
import type { HttpAnswer } from "../platform/http/HttpClient";
import { AbsentFieldError, answerText, charsetOf, formBody, requestUrl } from "./conventions";

const answer = (bytes: number[] | Uint8Array, contentType?: string): HttpAnswer => ({
  status: 200,
  headers: contentType === undefined ? {} : { "content-type": contentType },
  body: Uint8Array.from(bytes),
});

describe("formBody", () => {
  it("keeps the given order and joins the pairs with &", () => {
    expect(
      formBody([
        ["entrada", "7"],
        ["key", "k"],
        ["talvoro", "3"],
      ]),
    ).toBe("entrada=7&key=k&talvoro=3");
  });

  it.each([
    ["a blank as %20", "a b", "a%20b"],
    ["reserved characters", "a&b=c+d/e?f#g%", "a%26b%3Dc%2Bd%2Fe%3Ff%23g%25"],
    ["non-ASCII as UTF-8", "ñandú", "%C3%B1and%C3%BA"],
    ["a quote and a line break", '"x"\n', "%22x%22%0A"],
    ["a number as its decimal text", 3, "3"],
    ["an empty text", "", ""],
  ])("encodes %s", (_case, value, encoded) => {
    expect(formBody([["v", value]])).toBe(`v=${encoded}`);
  });

  it("encodes the names too", () => {
    expect(formBody([["a b&", "1"]])).toBe("a%20b%26=1");
  });

  it.each([undefined, null])("refuses an absent value (%s), naming the field", (value) => {
    expect(() =>
      formBody([
        ["key", "k"],
        ["patente", value],
      ]),
    ).toThrow(AbsentFieldError);
    expect(() => formBody([["patente", value]])).toThrow(/patente/);
  });
});

describe("requestUrl", () => {
  it.each([
    ["https://h/Talvorix/", "/loginTalvoro", "https://h/Talvorix//loginTalvoro"],
    ["https://h/Talvorix/", "Welcome/getEntradas", "https://h/Talvorix/Welcome/getEntradas"],
    ["https://h/boletaDigitalExport", "", "https://h/boletaDigitalExport"],
  ])("%s + %s", (base, path, url) => {
    expect(requestUrl(base, path)).toBe(url);
  });
});

describe("charsetOf", () => {
  it.each([
    ["application/json; charset=utf-8", "utf-8"],
    ["text/html;charset=ISO-8859-1", "iso-8859-1"],
    ['text/plain; format=flowed; charset="UTF-8"', "utf-8"],
    ["text/plain", undefined],
    ["text/plain; charset=", undefined],
    [undefined, undefined],
  ])("%s -> %s", (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe("answerText", () => {
  const joseUtf8 = [0x4a, 0x6f, 0x73, 0xc3, 0xa9];
  const joseLatin1 = [0x4a, 0x6f, 0x73, 0xe9];

  it.each([
    ["utf-8", joseUtf8, "text/plain; charset=utf-8", "José"],
    ["UTF-8 in capitals", joseUtf8, "text/plain; charset=UTF-8", "José"],
    ["iso-8859-1", joseLatin1, "text/plain; charset=iso-8859-1", "José"],
    ["latin1", joseLatin1, "text/plain; charset=latin1", "José"],
    ["no charset: Latin-1", joseLatin1, "application/json", "José"],
    ["no content type: Latin-1", joseLatin1, undefined, "José"],
    ["UTF-8 bytes without a charset are read as Latin-1", joseUtf8, undefined, "JosÃ©"],
    ["utf-16le", [0x31, 0x00], "text/plain; charset=utf-16le", "1"],
    ["an unknown charset: Latin-1", joseLatin1, "text/plain; charset=x-nothing", "José"],
  ])("%s", (_case, bytes, contentType, text) => {
    expect(answerText(answer(bytes, contentType))).toBe(text);
  });

  it("reads every byte 0x80-0xFF of Latin-1 as the code point of the same number", () => {
    const bytes = Array.from({ length: 128 }, (_, i) => 0x80 + i);
    const text = answerText(answer(bytes, "text/plain; charset=iso-8859-1"));
    expect([...text].map((c) => c.codePointAt(0))).toEqual(bytes);
    expect(answerText(answer(bytes))).toBe(text);
  });

  it("keeps a byte-order mark, so a marked status text does not pass as one", () => {
    expect(answerText(answer([0xef, 0xbb, 0xbf, 0x22, 0x31, 0x22], "text/plain; charset=utf-8"))).toBe(
      '\uFEFF"1"',
    );
  });

  it("reads a long body whole", () => {
    const bytes = new Uint8Array(100_000).fill(0x41);
    expect(answerText(answer(bytes))).toHaveLength(100_000);
  });
});
