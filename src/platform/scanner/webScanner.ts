import type { CodeScanner } from "./CodeScanner";

export function webScanner(): CodeScanner {
  return {
    async scan() {
      throw new Error("camara no disponible");
    },
  };
}
