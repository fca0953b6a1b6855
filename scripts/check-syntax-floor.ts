// Fails when a built JavaScript file has syntax newer than the oldest engine the app runs on
// (scripts/syntaxFloor.ts), so that a dependency update that raises the floor fails loudly.
// Usage: check-syntax-floor.ts [DIR]
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { syntaxFaults } from "./syntaxFloor";

const dir = process.argv[2] ?? "dist-e2e";

function* scripts(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* scripts(path);
    else if (/\.m?js$/.test(entry.name)) yield path;
  }
}

let checked = 0;
const found: string[] = [];
for (const file of scripts(dir)) {
  checked++;
  for (const fault of syntaxFaults(readFileSync(file, "utf8"))) {
    found.push(`${relative(dir, file)}:${fault.line}:${fault.column}: ${fault.what}`);
  }
}
if (found.length > 0) {
  console.error(`Syntax newer than Chromium 89 in the build:\n${found.join("\n")}`);
  process.exit(1);
}
console.log(`${checked} built scripts parse on Chromium 89.`);
