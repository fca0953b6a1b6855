// Builds the blank Ionic React app of bench/blank with the app's toolchain (Vite, the React plugin,
// the same Ionic tree-shaking), so the two builds differ only in what they hold.
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { ionicTreeShaking } from "../scripts/ionicTreeShaking";
import { precompress } from "../scripts/precompress";

export async function buildBlank(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL("./blank", import.meta.url)),
    base: "./",
    mode: "production",
    logLevel: "warn",
    plugins: [react(), ionicTreeShaking()],
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  // Served as the app is: compressed copies beside its files.
  await precompress(outDir);
}

if (process.argv[1]?.endsWith("buildBlank.ts")) await buildBlank(process.argv[2] ?? "dist-blank");
