import * as ort from "onnxruntime-node";
import { describe, expect, it } from "vitest";
import { plateModelFiles } from "./plateModels";

describe("the reader's reduced models", () => {
  it("recognise one class per character of their dictionary, the plates' all among them", async () => {
    const models = plateModelFiles();
    const characters = models.dictionary.split("\n").slice(0, -1);
    for (const c of "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789") expect(characters).toContain(c);
    const session = await ort.InferenceSession.create(models.recognition);
    const input = new ort.Tensor("float32", new Float32Array(3 * 48 * 160), [1, 3, 48, 160]);
    const out = (await session.run({ [session.inputNames[0]!]: input }))[session.outputNames[0]!]!;
    // The CTC blank first, the space last.
    expect(out.dims[2]).toBe(characters.length + 2);
    await session.release();
  });

  it("stay within their download budget", () => {
    const models = plateModelFiles();
    expect(models.detection.length + models.recognition.length).toBeLessThan(4_500_000);
  });
});
