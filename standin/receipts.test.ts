import { PDFDocument } from "pdf-lib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emptyStandin, type TestStandin, W } from "./testing";

let standin: TestStandin;
beforeEach(async () => {
  standin = await emptyStandin({
    issuer: {
      name: "Talvoros Murovia",
      rut: "76.543.210-K",
      address: "Calle Uno 1, Murovia",
      web: "example.cl",
    },
  });
});
afterEach(() => standin.close());

async function paidReceipt(): Promise<string> {
  await standin.call(`${W}AddEntrada`, { patente: "FH-2290", talvoro: "1", cupos: "1" });
  // 31 minutes cost 30 * 8 + 1 * 20 = 260 pesos, the amount looked for later in the PDF's
  // keywords.
  standin.advance(31);
  // The charge must come before the receipt request, which answers "Error" for an entry that is
  // still open.
  await standin.call(`${W}PagarBoleta`, { entrada: "1", talvoro: "1" });
  const res = await standin.call(`${W}GenerarBoleta`, { entrada: "1" });
  expect(res.status).toBe(200);
  expect(res.type).toBe("text/plain; charset=utf-8");
  return res.body;
}

const exportReceipt = (idTra: string) => standin.post("/boletaDigitalExport", { idTra });

describe("digital receipt", () => {
  it("answers a bare transaction id, the same for every request of one payment", async () => {
    const id = await paidReceipt();
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect((await standin.call(`${W}GenerarBoleta`, { entrada: "1" })).body).toBe(id);
    // Repeating the request returns the stored receipt and adds no second row.
    expect(standin.count("boletas")).toBe(1);
  });

  it.each([
    ["an open entry", "1", true],
    ["an unknown entry", "9", false],
  ])("refuses a receipt for %s", async (_, entrada, open) => {
    if (open) await standin.call(`${W}AddEntrada`, { patente: "FH-2290", talvoro: "1", cupos: "1" });
    // The inner quotes belong to the body: the refusal is a JSON string, whereas a granted id
    // comes as bare text.
    expect((await standin.call(`${W}GenerarBoleta`, { entrada })).body).toBe('"Error"');
    expect(standin.count("boletas")).toBe(0);
  });

  it("exports the absolute address of a PDF that holds the payment", async () => {
    const id = await paidReceipt();
    const res = await exportReceipt(id);
    expect(res.status).toBe(200);
    expect(res.body).toBe(`${standin.url}/receipts/${id}.pdf`);

    const pdf = await fetch(res.body);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    const doc = await PDFDocument.load(new Uint8Array(await pdf.arrayBuffer()));
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getTitle()).toBe("Boleta FH-2290");
    expect(doc.getSubject()).toBe(`Transaccion ${id}`);
    // pdf-lib returns the keywords as one string, so this looks for the amount within it.
    expect(doc.getKeywords()).toContain("260");
    expect(doc.getAuthor()).toBe("Talvoros Murovia");
  });

  it.each([
    ["an unknown transaction", "abc123", 404],
    ["the service's refusal passed on as an id", '"Error"', 404],
    ["an empty id", "", 400],
  ])("answers an error text for %s", async (_, idTra, status) => {
    // A real receipt exists in these cases, so the refusal is due to the id that was sent and not
    // to an empty table.
    await paidReceipt();
    const res = await exportReceipt(idTra);
    expect(res.status).toBe(status);
    expect(res.body).not.toMatch(/^http/);
  });

  it.each(["/receipts/abc.pdf", "/receipts/..%2Fstandin.pdf", "/receipts/"])(
    "has no PDF at %s",
    async (path) => {
      await paidReceipt();
      expect((await fetch(standin.url + path)).status).toBe(404);
    },
  );
});
