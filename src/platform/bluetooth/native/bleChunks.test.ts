import { describe, expect, it } from "vitest";
import { chunkSizeForMtu, chunksOf } from "./bleChunks";

describe("BLE chunking", () => {
  it.each([
    [23, 20],
    [185, 182],
    [247, 244],
    [515, 512],
    [517, 512],
    [0, 20],
    [Number.NaN, 20],
  ])("MTU %s gives %i bytes per write", (mtu, size) => {
    expect(chunkSizeForMtu(mtu)).toBe(size);
  });

  it("cuts bytes into consecutive pieces, the last one shorter", () => {
    const parts = chunksOf(new Uint8Array([1, 2, 3, 4, 5]), 2).map((p) => [...p]);
    expect(parts).toEqual([[1, 2], [3, 4], [5]]);
    expect(chunksOf(new Uint8Array(0), 20)).toEqual([]);
  });
});
