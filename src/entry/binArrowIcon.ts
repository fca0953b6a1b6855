// A bin with an upward arrow, for the clear button of the plate field (ionicons has none).
const svg =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='4 2 16 20' class='ionicon'>" +
  "<path d='M15.5 4l-1-1h-5l-1 1H5v2h14V4z'/>" +
  "<path fill-rule='evenodd' d='M6 7v12a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zm6 2.5l4 4h-2.5V18h-3v-4.5H8l4-4z'/>" +
  "</svg>";

export const binArrowIcon = `data:image/svg+xml;utf8,${svg}`;
