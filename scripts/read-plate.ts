// Developer command: reads the plate in a photo with the app's own recogniser.
//
//   npm run --silent read-plate -- IMAGE_FILE     (PNG or JPEG, at most MAX_PICTURE_PIXELS)
//
// Prints the plate in written form and exits 0; prints nothing and exits 1 when it reads no
// plate; exits 2 with one line on standard error when the file cannot be read as a picture.
import { createNodePlateReader, readPicture, UnreadablePicture } from "./nodePlateReader";

function stop(message: string): never {
  console.error(`read-plate: ${message}`);
  process.exit(2);
}

const file = process.argv[2];
if (!file) stop("usage: npm run --silent read-plate -- IMAGE_FILE");
try {
  const picture = readPicture(file);
  const reader = await createNodePlateReader();
  const plate = await reader.read(picture);
  await reader.dispose();
  if (plate === null) process.exit(1);
  console.log(plate);
} catch (error) {
  stop(error instanceof UnreadablePicture ? error.message : `${file}: ${String(error).split("\n")[0]}`);
}
