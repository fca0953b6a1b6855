/**
 * The download progress as the document view shows it: the percent rounded to a whole number,
 * written with one decimal and " %" ("37.0 %"). An unknown total reads as nothing loaded yet.
 */
export function progressText(loaded: number, total: number): string {
  if (!Number.isFinite(loaded) || !Number.isFinite(total) || total <= 0) return "0.0 %";
  const percent = Math.min(100, Math.max(0, Math.round((loaded * 100) / total)));
  return `${percent.toFixed(1)} %`;
}
