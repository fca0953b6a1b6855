import * as ort from "onnxruntime-node";
import { describe, expect, it } from "vitest";
import { plateModelFiles } from "./plateModels";

describe("the reader's reduced models", () => {
  const models = plateModelFiles();

  it.each([
    ["the general recogniser", models.recognition, models.dictionary],
    ["the plate recogniser", models.plateRecognition, models.plateCharacters],
  ])(
    "%s recognises one class per character of its list, the plates' all among them",
    async (_, model, list) => {
      const characters = list.split("\n").slice(0, -1);
      for (const c of "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789") expect(characters).toContain(c);
      const session = await ort.InferenceSession.create(model);
      const input = new ort.Tensor("float32", new Float32Array(3 * 48 * 160), [1, 3, 48, 160]);
      const out = (await session.run({ [session.inputNames[0]!]: input }))[session.outputNames[0]!]!;
      // The CTC blank first, the space last.
      expect(out.dims[2]).toBe(characters.length + 2);
      await session.release();
    },
  );

  it("stay within their download budget, the plate recogniser's weights in 8 bits as the others'", () => {
    expect(models.plateRecognition.length).toBeLessThan(600_000);
    expect(models.detection.length + models.recognition.length + models.plateRecognition.length).toBeLessThan(
      5_000_000,
    );
  });
});
