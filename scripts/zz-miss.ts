import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createNodePlateReader, readPicture } from "./nodePlateReader";
const dir = ".plate-photos";
const { photos } = JSON.parse(readFileSync(join(dir, "index.json"), "utf8"));
const r = await createNodePlateReader();
for (const p of photos) {
  if (!p.plate) continue;
  const read = await r.read(readPicture(join(dir, p.file)));
  if (read !== p.plate) {
    const s = p.spec;
    console.log(p.file, read, `w=${Math.round(s.plateWidth)} ${s.layout} ${s.lighting} mb=${s.motionBlur.toFixed(1)} fb=${s.focusBlur.toFixed(1)} n=${s.noise.toFixed(0)} glare=${s.glare} shadow=${s.shadow} dirt=${s.dirt.toFixed(1)} q=${s.jpegQuality.toFixed(2)} rot=${s.rotation.toFixed(0)} font=${s.font}`);
  }
}
