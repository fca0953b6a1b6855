/** Where the build puts pdf.js's standard fonts, relative to the app's page. */
export const STANDARD_FONTS_PATH = "pdfjs/standard_fonts/";
