import { describe, expect, it } from "vitest";
import { webAddress } from "./webAddress";

describe("webAddress", () => {
  it.each([
    "https://boletas.example.cl/receipts/ab12.pdf",
    "http://127.0.0.1:8080/receipts/ab12.pdf?x=1#p",
    "HTTPS://Murovia.cl/",
    "https://murovia.cl/pago%20diario",
  ])("accepts %s", (text) => {
    expect(webAddress(text)).toBeInstanceOf(URL);
  });

  it.each([
    ["user information", "http://name@host.cl/"],
    ["user and password", "https://a:b@host.cl/"],
    ["an empty user", "http://@host.cl/"],
    ["a look-alike host after user information", "https://murovia.cl@evil.example/"],
    ["a right-to-left override", "https://murovia.cl/\u202efdp.exe"],
    ["a left-to-right mark", "https://\u200emurovia.cl/"],
    ["a bidi isolate", "https://murovia.cl/\u2066x\u2069"],
    ["an Arabic letter mark", "https://murovia.cl/\u061c"],
    ["javascript:", "javascript:alert(1)"],
    ["file:", "file:///etc/passwd"],
    ["data:", "data:application/pdf;base64,JVBERi0="],
    ["an HTML error page", "<html><body>Internal Server Error</body></html>"],
    ["an address followed by a page", "https://murovia.cl/a <b>error</b>"],
    ["a line break", "https://murovia.cl/a\nb"],
    ["a leading blank", " https://murovia.cl/"],
    ["a relative path", "/receipts/ab12.pdf"],
    ["no host", "http:///x"],
    ["an empty text", ""],
  ])("refuses %s", (_name, text) => {
    expect(webAddress(text)).toBeUndefined();
  });
});
