import type { Camera } from "./Camera";

/** Test double: each open answers with the next queued outcome (a stream, or an error to reject with). */
export function fakeCamera(...outcomes: (MediaStream | Error)[]): Camera & { opened: number } {
  const queue = [...outcomes];
  const camera = {
    opened: 0,
    async open() {
      camera.opened++;
      const next = queue.shift() ?? new Error("camara no disponible");
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return camera;
}
