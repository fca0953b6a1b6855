// A stack of coins, drawn for the "Pagar" action (ionicons has no coins symbol).
const svg =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<ellipse cx='200' cy='120' rx='150' ry='60'/>" +
  "<path d='M50 150v40c0 33 67 60 150 60s150-27 150-60v-40c-27 28-85 46-150 46S77 178 50 150z'/>" +
  "<path d='M50 230v40c0 33 67 60 150 60 10 0 20 0 30-1v-44c-10 1-20 1-30 1-65 0-123-18-150-56z'/>" +
  "<path d='M50 310v40c0 33 67 60 150 60 10 0 20 0 30-1v-44c-10 1-20 1-30 1-65 0-123-18-150-56z'/>" +
  "<ellipse cx='340' cy='300' rx='130' ry='52'/>" +
  "<path d='M210 330v40c0 29 58 52 130 52s130-23 130-52v-40c-23 24-74 40-130 40s-107-16-130-40z'/>" +
  "<path d='M210 400v40c0 29 58 52 130 52s130-23 130-52v-40c-23 24-74 40-130 40s-107-16-130-40z'/>" +
  "</svg>";

// Ionicons reads a ";utf8," data URL as the SVG text itself, not percent-encoded.
export const coins = `data:image/svg+xml;utf8,${svg}`;
