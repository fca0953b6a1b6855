import { describe, expect, it } from "vitest";
import { documentAddress } from "./documentAddress";

describe("documentAddress", () => {
  it.each(["https://boletas.example.cl/receipts/ab12.pdf", "http://127.0.0.1:8080/receipts/ab12.pdf"])(
    "downloads %s",
    (answer) => {
      expect(documentAddress(answer)).toEqual({ ok: true, url: answer });
    },
  );

  it.each([
    '"error"',
    "no encontrado",
    "<html><body>Internal Server Error</body></html>",
    "javascript:alert(1)",
    "file:///etc/passwd",
    "data:application/pdf;base64,JVBERi0=",
    "/receipts/ab12.pdf",
    "http://name@host.cl/receipts/ab12.pdf",
    "https://boletas.example.cl/r.pdf <br>Warning",
    "",
  ])("shows %j as the view's error instead of loading it", (answer) => {
    expect(documentAddress(answer)).toEqual({ ok: false, message: `Direccion invalida: ${answer}` });
  });
});
