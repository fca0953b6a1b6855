// Developer command: reads the plate in a photo with the app's own recogniser.
//
//   npm run --silent read-plate -- IMAGE_FILE     (PNG or JPEG)
//
// Prints the plate in written form and exits 0, or prints nothing and exits 1.
import { createNodePlateReader, readPicture } from "./nodePlateReader";

const file = process.argv[2];
if (!file) {
  console.error("usage: npm run --silent read-plate -- IMAGE_FILE");
  process.exit(2);
}
const picture = readPicture(file);
const reader = await createNodePlateReader();
const plate = await reader.read(picture);
await reader.dispose();
if (plate === null) process.exit(1);
console.log(plate);
